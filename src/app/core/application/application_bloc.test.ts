/*
 * Covers the bloc that holds the version, the current user and the update flag, along with the
 * equality and text forms of its values. `setUp` builds it on the real repository, over
 * preferences from the fixture and a version kept in memory, and records the states it delivers.
 * The tests add events and compare that record at once, without awaiting, so they also rely on
 * events being handled synchronously.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { initPrefs } from '../../../../test/fixtures/storage';
import { setValueTextForm } from '../../../common/base/value_object';
import { buildAppVersion, MemoryAppVersion } from '../../../platform/app_version';
import { SharedPrefsKeys } from '../../internal/cache/shared_prefs';
import { ApplicationBloc } from './application_bloc';
import {
  RefreshStateOfApplicationWithApplicationInfo,
  RefreshStateOfApplicationWithUpdate,
} from './application_event';
import { ApplicationInfo } from './application_info';
import { ApplicationRepositoryImpl } from './application_repository';
import type { ApplicationState } from './application_state';

/**
 * `delivered` holds only the states that follow events; the initial one is read from `bloc.state`.
 */
async function setUp(version = new MemoryAppVersion()) {
  const { prefs } = await initPrefs();
  const bloc = new ApplicationBloc(new ApplicationRepositoryImpl(prefs, version));
  const delivered: ApplicationState[] = [];
  bloc.subscribe((s) => delivered.push(s));
  return { prefs, bloc, delivered };
}

// The text form is a switch shared by the whole module, so a test that turns it on must not leave
// it on for the next.
afterEach(() => setValueTextForm(false));

describe('ApplicationInfo', () => {
  test('the version line keeps its trailing blank; nobody logged in reads "-"', async () => {
    const { bloc } = await setUp();
    expect(bloc.state.applicationInfo.buildAppInfo()).toBe('- 0.9.3: 15 ');
    expect(new ApplicationInfo('1.0.0', '2', 'ivanov').buildAppInfo()).toBe('ivanov 1.0.0: 2 ');
  });

  test.each([
    [new ApplicationInfo('0.9.3', '15', 'a'), true],
    [new ApplicationInfo('0.9.4', '15', 'a'), false],
    [new ApplicationInfo('0.9.3', '16', 'a'), false],
    [new ApplicationInfo('0.9.3', '15', 'b'), false],
  ])('equality over all three fields: %s', (other, equal) => {
    // Each unequal row differs from 0.9.3, 15, a in a single field, so leaving one field out of
    // the comparison breaks exactly one row.
    expect(new ApplicationInfo('0.9.3', '15', 'a').equals(other)).toBe(equal);
  });

  test('a build without version settings runs as 0.9.3, build 15', () => {
    expect({ ...buildAppVersion }).toEqual({ version: '0.9.3', buildNumber: '15' });
  });
});

describe('ApplicationBloc', () => {
  test('starts with the information of that moment and no answer about updates yet', async () => {
    const { bloc } = await setUp(new MemoryAppVersion('1.4.0', '99'));
    expect(bloc.state.applicationInfo.equals(new ApplicationInfo('1.4.0', '99', '-'))).toBe(true);
    // Null means that no answer has come, which differs from false, the answer that there is no
    // update.
    expect(bloc.state.appHaveUpdate).toBeNull();
  });

  test('a refresh follows login and logout and leaves the update flag as it was', async () => {
    const { prefs, bloc, delivered } = await setUp();
    bloc.add(new RefreshStateOfApplicationWithUpdate(true));
    // Writing the preference delivers nothing by itself; the new name appears with the refresh
    // that follows. Three events therefore give three states.
    await prefs.writeSharedPrefKey(SharedPrefsKeys.userName, 'ivanov');
    bloc.add(new RefreshStateOfApplicationWithApplicationInfo());
    await prefs.deleteSharedPrefKey(SharedPrefsKeys.userName);
    bloc.add(new RefreshStateOfApplicationWithApplicationInfo());
    expect(delivered.map((s) => [s.applicationInfo.userName, s.appHaveUpdate])).toEqual([
      ['-', true],
      ['ivanov', true],
      ['-', true],
    ]);
  });

  test('the update answer replaces the flag and keeps the information', async () => {
    const { prefs, bloc, delivered } = await setUp();
    const before = bloc.state.applicationInfo;
    // The name changes without a refresh, so information read again here would differ from
    // `before`.
    await prefs.writeSharedPrefKey(SharedPrefsKeys.userName, 'ivanov');
    for (const answer of [false, true, false]) bloc.add(new RefreshStateOfApplicationWithUpdate(answer));
    expect(delivered.map((s) => s.appHaveUpdate)).toEqual([false, true, false]);
    // Compared by identity: the same object must be carried along, not an equal one built anew.
    expect(delivered.every((s) => s.applicationInfo === before)).toBe(true);
  });

  test('every event delivers exactly one state, also when nothing changed', async () => {
    const { bloc, delivered } = await setUp();
    bloc.add(new RefreshStateOfApplicationWithApplicationInfo());
    bloc.add(new RefreshStateOfApplicationWithApplicationInfo());
    bloc.add(new RefreshStateOfApplicationWithUpdate(false));
    bloc.add(new RefreshStateOfApplicationWithUpdate(false));
    // The first two states equal the initial one and the fourth repeats the third, so a bloc that
    // dropped equal states would deliver just one.
    expect(delivered).toHaveLength(4);
  });
});

describe('text forms', () => {
  test.each([
    [null, 'ApplicationState{applicationInfo: ApplicationInfo(0.9.3, 15, -), appHaveUpdate: null}'],
    [true, 'ApplicationState{applicationInfo: ApplicationInfo(0.9.3, 15, -), appHaveUpdate: true}'],
  ])('the state with the flag %s', async (flag, text) => {
    setValueTextForm(true);
    const { bloc } = await setUp();
    // With null no event is added, and the text is that of the initial state.
    if (flag !== null) bloc.add(new RefreshStateOfApplicationWithUpdate(flag));
    expect(String(bloc.state)).toBe(text);
  });
});
