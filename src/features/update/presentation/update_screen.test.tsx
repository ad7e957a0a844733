// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { i18nWrapper } from '../../../../test/fixtures/i18n_fixture';
import { initPrefs } from '../../../../test/fixtures/storage';
import { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { ApplicationInfo } from '../../../app/core/application/application_info';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { DemoRestClient } from '../../../app/internal/network/demo/demo_rest_client';
import type { ProgressCallback } from '../../../app/internal/network/http_client';
import { ApiMobileVersion } from '../../../app/internal/network/model/api_mobile_version';
import { FileWriteError } from '../../../app/internal/network/package_file_writer';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { HttpError, HttpErrorKind } from '../../../common/extension/http_error';
import { ErrorPresentationEnvironmentProvider } from '../../../common/styled/zuno_error_mapper';
import { ZunoMessengerProvider } from '../../../common/styled/zuno_messenger';
import { snackBarView } from '../../../common/styled/zuno_snack_bar_host';
import { MemoryPackageFiles } from '../../../platform/file_download';
import { UpdateScreen } from './update_screen';

beforeEach(async () => {
  configureConsoleLog({ development: false });
  setUncaughtErrorHandler(() => {});
  await initPrefs();
});
// The snack bar's code in place, as after the first message of a run.
beforeAll(() => snackBarView.preload());

afterEach(() => {
  // Unmounts the screen, so that the queries of the next test do not find its elements in the
  // shared document.
  cleanup();
  setUncaughtErrorHandler(null);
});

const version = new ApiMobileVersion({
  name: 'ZUNO 1.0.0',
  major: 1,
  minor: 0,
  patch: 0,
  file: 'files/zuno.apk',
  description: 'Новые формы анкеты',
});

/** The download waits for the test: it reports progress, then ends as the test says. */
class ControlledServer extends DemoRestClient {
  /**
   * Both fields do nothing until a download begins, so a test must let it start, by waiting for
   * 0%, before it calls them.
   */
  progress: ProgressCallback = () => {};
  finish: (outcome: 'written' | Error) => void = () => {};

  constructor(
    private readonly files: MemoryPackageFiles,
    private readonly latest: () => Promise<ApiMobileVersion> = async () => version,
  ) {
    super();
  }

  /**
   * `latest` runs at the call, so a rejecting promise comes into being only when something is
   * there to wait for it.
   */
  override apiLatestVersion(): Promise<ApiMobileVersion> {
    return this.latest();
  }

  override downloadApplicationUpdate(
    _version: ApiMobileVersion,
    path: string,
    onProgress: ProgressCallback,
  ): Promise<void> {
    // The callback is kept for the test, and the promise below stays open until `finish` is
    // called, so the screen holds at the progress last reported.
    this.progress = onProgress;
    return new Promise<void>((resolve, reject) => {
      // An Error rejects the download as it is. 'written' first stores a two-byte package at the
      // path the repository gave and resolves after that, so the install step finds the file.
      this.finish = (outcome) => {
        if (outcome instanceof Error) reject(outcome);
        else void this.files.write(path, new Blob(['PK'])).then(resolve);
      };
    });
  }
}

/**
 * Mounts the screen inside the providers for texts, error details and messages. The fake server
 * and the screen get the same files, so the package one writes is the package the other hands
 * over. StrictMode runs effects an extra time in development, so mounting, clean-up and mounting
 * again are covered too.
 */
function renderScreen(latest?: () => Promise<ApiMobileVersion>) {
  const files = new MemoryPackageFiles();
  const server = new ControlledServer(files, latest);
  const app = new ApplicationBloc({
    getApplicationInfo: () => new ApplicationInfo('0.9.3', '15', 'inspector'),
  });
  const I18n = i18nWrapper();
  render(
    <StrictMode>
      <I18n>
        <ErrorPresentationEnvironmentProvider value={{ appInfoText: () => '', logout: () => {} }}>
          <ZunoMessengerProvider>
            <UpdateScreen restClient={server} packageFiles={files} applicationBloc={app} />
          </ZunoMessengerProvider>
        </ErrorPresentationEnvironmentProvider>
      </I18n>
    </StrictMode>,
  );
  return { server, files };
}

/**
 * Looks the button up at each call, since the card can be drawn anew between uses; getByRole
 * throws when there is none.
 */
const downloadButton = () => screen.getByRole('button', { name: 'ОБНОВИТЬ' });

describe('UpdateScreen', () => {
  test('the version card, the progress of the download, the hand-off, and the card again', async () => {
    const { server, files } = renderScreen();
    expect(screen.getByText('Обновление приложения')).toBeTruthy();
    // Waits for the fetch to end. The record's texts are looked up as display values because they
    // sit in form fields.
    expect(await screen.findByDisplayValue('ZUNO 1.0.0')).toBeTruthy();
    expect(screen.getByDisplayValue('Новые формы анкеты')).toBeTruthy();

    act(() => downloadButton().click());
    expect(await screen.findByText('0%')).toBeTruthy();
    // 512 of 1024 bytes is 50%. act applies the state change before it returns, so the next line
    // reads the screen without waiting.
    act(() => server.progress(512, 1024));
    expect(screen.getByText('50%')).toBeTruthy();

    act(() => server.finish('written'));
    // The hand-off runs in a separate event after the download ends, so it has to be waited for.
    await waitFor(() => expect(files.handedOver).toEqual(['/memory/external/zuno.apk']));
    expect(await screen.findByDisplayValue('ZUNO 1.0.0')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a failed download shows its error, and the card comes back to try again', async () => {
    const { server } = renderScreen();
    await screen.findByDisplayValue('ZUNO 1.0.0');
    act(() => downloadButton().click());
    await screen.findByText('0%');

    // The failure state gives way to the version card at once, so the error is looked for in the
    // dialog, which stays open.
    act(() => server.finish(new HttpError(HttpErrorKind.connectionError, null, 'Network Error')));

    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByText('Network Error')).toBeTruthy();
    expect(screen.getByDisplayValue('ZUNO 1.0.0')).toBeTruthy();
    // This text belongs to a failed write; a connection error must not bring it up.
    expect(screen.queryByText('Необходимо получить разрешение')).toBeNull();
  });

  test('a package that cannot be written: the error dialog and the permission snack bar, then the card', async () => {
    const { server } = renderScreen();
    await screen.findByDisplayValue('ZUNO 1.0.0');
    act(() => downloadButton().click());
    await screen.findByText('0%');

    // The class of the error picks the outcome: a FileWriteError becomes
    // UpdateBlocPermissionDenied, which adds the snack bar to the dialog.
    act(() => server.finish(new FileWriteError('/memory/external/zuno.apk', new Error('Quota exceeded'))));

    const dialog = await screen.findByRole('dialog');
    // The dialog shows the error's own text, with the path and the cause.
    expect(
      await within(dialog).findByText(
        'FileWriteError: The file /memory/external/zuno.apk could not be written: Quota exceeded',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Необходимо получить разрешение')).toBeTruthy();
    expect(screen.getByDisplayValue('ZUNO 1.0.0')).toBeTruthy();
  });

  test('no version record: the error card instead of the version card', async () => {
    // With no record fetched, no version card follows the failure, so the error stays on the
    // screen.
    renderScreen(() => Promise.reject(new HttpError(HttpErrorKind.connectionTimeout)));
    expect(
      await screen.findByText(
        'Произошел сбой подключения интернет, проверьте подключение и повторите попытку',
      ),
    ).toBeTruthy();
    // The error has been found by now, so a missing button cannot just mean that the fetch is
    // still running.
    expect(screen.queryByRole('button', { name: 'ОБНОВИТЬ' })).toBeNull();
  });
});
