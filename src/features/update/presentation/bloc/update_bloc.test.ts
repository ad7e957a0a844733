/*
 * Tests the update bloc with a real repository over in-memory package files and a server client
 * replaced by scripts. Each bloc test adds events, waits until an expected state is recorded, then
 * compares the state names in order. Side effects are checked beside them: the files handed over,
 * the stored time stamp and the errors that reached the observer. The percent calculation has a
 * table of its own.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createTestI18n } from '../../../../../test/fixtures/i18n_fixture';
import { initPrefs, type PrefsFixture } from '../../../../../test/fixtures/storage';
import { SharedPrefsKeys } from '../../../../app/internal/cache/shared_prefs';
import { configureConsoleLog } from '../../../../app/internal/logger/l';
import type { ProgressCallback } from '../../../../app/internal/network/http_client';
import { ApiMobileVersion } from '../../../../app/internal/network/model/api_mobile_version';
import { FileWriteError } from '../../../../app/internal/network/package_file_writer';
import type { RestClient } from '../../../../app/internal/network/rest_client';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { BlocObserver, setBlocObserver } from '../../../../common/base/bloc_observer';
import { HttpError, HttpErrorKind } from '../../../../common/extension/http_error';
import { MemoryPackageFiles } from '../../../../platform/file_download';
import { UpdateRepositoryImpl } from '../../data/update_repository_impl';
import { progressPercent, UpdateBloc } from './update_bloc';
import { DownloadNewVersion, GetNewVersionInfo } from './update_event';
import {
  AppNewVersion,
  UpdateBlocFailure,
  UpdateBlocPermissionDenied,
  UpdateDownloadFailure,
  UpdateProgress,
  type UpdateState,
} from './update_state';

/**
 * Collects the errors that reach the observer, so a test can tell a failure the bloc kept to
 * itself from one it threw on.
 */
class RecordingObserver extends BlocObserver {
  static override readonly typeName = 'RecordingObserver';
  readonly errors: unknown[] = [];
  override onError(_bloc: unknown, error: unknown): void {
    this.errors.push(error);
  }
}

let fx: PrefsFixture;
let observer: RecordingObserver;
beforeEach(async () => {
  configureConsoleLog({ development: false });
  fx = await initPrefs();
  // A time stamp is stored beforehand, so a later null proves that the install step deleted it.
  await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp, '1767225600000');
  observer = new RecordingObserver();
  setBlocObserver(observer);
  setUncaughtErrorHandler(() => {});
});
afterEach(() => {
  // The observer and the error handler are shared by all blocs, so both are put back after each
  // test.
  setBlocObserver(new BlocObserver());
  setUncaughtErrorHandler(null);
});

const version = new ApiMobileVersion({
  name: 'ZUNO 1.0.0',
  major: 1,
  minor: 0,
  patch: 0,
  file: 'files/zuno.apk',
  description: 'Новые формы',
});

const PATH = '/memory/external/zuno.apk';

/** A server client that offers a version and downloads by the given script into the files. */
function setUp(
  download: (onProgress: ProgressCallback, write: () => Promise<void>) => Promise<void>,
  latest: () => Promise<ApiMobileVersion> = async () => version,
) {
  const files = new MemoryPackageFiles();
  // Only the two client calls the repository makes are given, hence the cast. `write` stores the
  // package at the path the repository passed in; a script that never calls it ends the download
  // without a file.
  const client = {
    apiLatestVersion: latest,
    downloadApplicationUpdate: (_v: ApiMobileVersion, path: string, onProgress: ProgressCallback) =>
      download(onProgress, () => files.write(path, new Blob(['PK']))),
  } as unknown as RestClient;
  const i18n = createTestI18n('ru');
  const bloc = new UpdateBloc(new UpdateRepositoryImpl(client, files), {
    translate: (key, args) => i18n.t(key, args ?? {}),
  });
  const states: UpdateState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, files, states };
}

/**
 * Yields to the timers until more than `after` recorded states match, or 100 turns have passed.
 * Running out of turns does not fail here; the assertions that follow show it.
 */
async function settle(states: UpdateState[], until: (s: UpdateState) => boolean, after = 0): Promise<void> {
  for (let i = 0; i < 100 && states.filter(until).length <= after; i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * Fetches a version first, since a download without one is ignored, then clears the list so that a
 * test sees only what the download brings. It returns without waiting for the download to end.
 */
async function downloadFrom(bloc: UpdateBloc, states: UpdateState[]): Promise<void> {
  bloc.add(new GetNewVersionInfo());
  await settle(states, (s) => s instanceof AppNewVersion);
  states.length = 0;
  bloc.add(DownloadNewVersion.instance);
}

/**
 * The name is read from the constructor, so the subclasses of UpdateBlocFailure can be told apart
 * in the expected lists.
 */
const describeState = (s: UpdateState) =>
  s instanceof UpdateProgress ? `${s.percent}%` : (s.constructor as unknown as { typeName: string }).typeName;

describe('progressPercent', () => {
  // The rows cover rounding down (1 of 3 is 33.3, so 33), the unknown totals 0 and -1, and results
  // outside the range: 150 of 100 is held to 100, and -5 of 100 to 0.
  test.each([
    [50, 100, 50],
    [100, 100, 100],
    [1, 3, 33],
    [5, 0, 0],
    [5, -1, 0],
    [150, 100, 100],
    [-5, 100, 0],
  ])('%i of %i gives %i', (received, total, percent) => {
    expect(progressPercent(received, total)).toBe(percent);
  });
});

describe('UpdateBloc', () => {
  test('fetch, download with progress (repeats dropped), hand-off, and back to the version card', async () => {
    const { bloc, files, states } = setUp(async (progress, write) => {
      // The bloc emits a 0 of its own before these four reports. That makes 0, 0, 50, 50 and 100,
      // and the dropped repeats leave the three progress states expected below.
      for (const [r, t] of [
        [0, 200],
        [100, 200],
        [100, 200],
        [200, 200],
      ] as const)
        progress(r, t);
      await write();
    });
    bloc.add(new GetNewVersionInfo());
    await settle(states, (s) => s instanceof AppNewVersion);
    expect(states.map(describeState)).toEqual(['AppGettingNewVersion', 'AppNewVersion']);
    expect(bloc.version).toBe(version);

    // Without this the next wait would stop at once, at the version card already recorded.
    states.length = 0;
    bloc.add(DownloadNewVersion.instance);
    await settle(states, (s) => s instanceof AppNewVersion);

    expect(states.map(describeState)).toEqual(['0%', '50%', '100%', 'AppNewVersion']);
    expect(files.handedOver).toEqual([PATH]);
    expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp)).toBeNull();
  });

  // Both rows report 30% and then throw; the class of the error alone decides which failure state
  // appears.
  test.each([
    {
      name: 'a file-system error',
      error: new FileWriteError(PATH, new Error('No space left on device')),
      failure: UpdateBlocPermissionDenied,
    },
    {
      name: 'a server error',
      error: new HttpError(HttpErrorKind.connectionError),
      failure: UpdateDownloadFailure,
    },
  ])('$name while downloading: its failure state, then the version card; not passed on', async (row) => {
    const { bloc, files, states } = setUp(async (progress) => {
      progress(30, 100);
      throw row.error;
    });
    await downloadFrom(bloc, states);
    await settle(states, (s) => s instanceof AppNewVersion);

    expect(states.map(describeState)).toEqual(['0%', '30%', row.failure.typeName, 'AppNewVersion']);
    expect((states[2] as UpdateBlocFailure).error).toBe(row.error);
    expect((states[3] as AppNewVersion).version).toBe(version);
    // A failed download does not add the install event, so nothing may be handed over.
    expect(files.handedOver).toEqual([]);
    expect(observer.errors).toEqual([]);
  });

  test('a missing package: the error names the full path and stays; the time stamp is deleted anyway', async () => {
    // One byte of one counts as 100%, yet nothing is written, so the install step finds no file.
    const { bloc, states } = setUp(async (progress) => progress(1, 1));
    await downloadFrom(bloc, states);
    await settle(states, (s) => s instanceof UpdateBlocFailure);

    expect(states.map(describeState)).toEqual(['0%', '100%', 'UpdateBlocFailure']);
    expect(String((states[2] as UpdateBlocFailure).error)).toBe(
      `Exception: Файл ${PATH} не существует, невозможно приступить к установке`,
    );
    expect((states[2] as UpdateBlocFailure).stackTrace).not.toBe('');
    expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp)).toBeNull();
    expect(observer.errors).toEqual([]);
  });

  test('a failing installer: its error stays on the screen', async () => {
    const { bloc, files, states } = setUp((_progress, write) => write());
    files.installFailure = new Error('The installer is not available');
    await downloadFrom(bloc, states);
    await settle(states, (s) => s instanceof UpdateBlocFailure);

    expect(states.map(describeState)).toEqual(['0%', 'UpdateBlocFailure']);
    expect((states[1] as UpdateBlocFailure).error).toBe(files.installFailure);
    expect(observer.errors).toEqual([]);
  });

  test('no version record: the error card, and the error is passed on', async () => {
    const failure = new HttpError(HttpErrorKind.connectionTimeout);
    const { bloc, states } = setUp(
      async () => {},
      () => Promise.reject(failure),
    );
    bloc.add(new GetNewVersionInfo());
    await settle(states, (s) => s instanceof UpdateBlocFailure);

    expect(states.map(describeState)).toEqual(['AppGettingNewVersion', 'UpdateBlocFailure']);
    // A failed fetch is rethrown after its state is emitted, unlike download and install errors,
    // so here the observer does see it.
    expect(observer.errors).toEqual([failure]);
  });
});
