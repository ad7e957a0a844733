/*
 * Runs BaseUrlBloc over the real repository and test storage, and checks both the states it emits
 * and the list left in storage. setUp writes any starting list before it creates the bloc, because
 * the list is already loaded when the bloc is constructed. Tests then add events, wait with settle
 * and compare the states in a plain form made by shape.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { initPrefs } from '../../../../../test/fixtures/storage';
import { SharedPrefsKeys } from '../../../../app/internal/cache/shared_prefs';
import { configureConsoleLog } from '../../../../app/internal/logger/l';
import { settings } from '../../../../common/settings/settings';
import { BaseUrlRepositoryImpl, RETIRED_BASE_URLS } from '../../data/base_url_repository_impl';
import { BaseUrlBloc } from './base_url_bloc';
import { AddBaseUrl, CleanAddedBaseUrls } from './base_url_event';
import { BaseUrlAdded, BaseUrlList, type BaseUrlState } from './base_url_state';

const PROD = settings.productionBaseUrl;
/**
 * Already in the normalised form, with a lower-case host and a closing slash, so it can be
 * compared directly with what is stored.
 */
const A = 'https://a.kz/';

beforeEach(() => configureConsoleLog({ sink: { log: () => {} } }));
afterEach(() => configureConsoleLog({ sink: console }));

async function setUp(stored: string[] | null = null) {
  const { prefs } = await initPrefs();
  // Null leaves the key unwritten, as on a first start. An empty array is truthy and would be
  // stored as an empty list.
  if (stored) await prefs.writeSharedPrefKey(SharedPrefsKeys.baseUrls, stored);
  const bloc = new BaseUrlBloc(new BaseUrlRepositoryImpl(prefs));
  const states: BaseUrlState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { prefs, bloc, states };
}

/**
 * Waits three timer rounds, each of which lets pending promise callbacks finish, so that storage
 * writes and the states after them are complete.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Reduces a state to its kind and contents. For an added state the list is the one before the
 * addition, with the new address beside it.
 */
const shape = (s: BaseUrlState) =>
  s instanceof BaseUrlAdded ? ['added', [...s.urls], s.addedUrl] : ['list', [...s.urls]];

describe('BaseUrlBloc', () => {
  test('starts with the loaded list; a first start stores the default one', async () => {
    const { bloc, prefs } = await setUp();
    expect(bloc.state).toBeInstanceOf(BaseUrlList);
    expect(bloc.state.urls).toEqual([PROD]);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD]);
  });

  test('adding: the list before, the address, then the fresh list', async () => {
    // The stored list also holds a retired address. It is dropped on loading, so it is missing
    // from the first state and from the list stored afterwards.
    const { bloc, states, prefs } = await setUp([PROD, RETIRED_BASE_URLS[0]!]);
    bloc.add(new AddBaseUrl(A));
    await settle();
    expect(states.map(shape)).toEqual([
      ['added', [PROD], A],
      ['list', [PROD, A]],
    ]);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD, A]);
  });

  test('an address already listed is not added again, but the list is emitted again', async () => {
    const { bloc, states, prefs } = await setUp([PROD, A]);
    bloc.add(new AddBaseUrl(A));
    await settle();
    bloc.add(new AddBaseUrl(A));
    await settle();
    // No added state appears, yet both repeats reach the subscriber although their contents are
    // the same.
    expect(states.map(shape)).toEqual([
      ['list', [PROD, A]],
      ['list', [PROD, A]],
    ]);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD, A]);
  });

  // Plain http, credentials inside the address and a missing scheme are each refused. The refusal
  // still emits the unchanged list.
  test.each(['http://evil.kz/', 'https://user:pw@a.kz/', 'a.kz'])(
    'an unacceptable address (%s) is never stored',
    async (url) => {
      const { bloc, states, prefs } = await setUp([PROD]);
      bloc.add(new AddBaseUrl(url));
      await settle();
      expect(states.map(shape)).toEqual([['list', [PROD]]]);
      expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD]);
    },
  );

  test('an address is stored in its normalised form', async () => {
    const { bloc, states } = await setUp([PROD]);
    bloc.add(new AddBaseUrl(' https://A.kz '));
    await settle();
    expect(states.map(shape)).toEqual([
      ['added', [PROD], A],
      ['list', [PROD, A]],
    ]);
  });

  test('reset: back to the default list, stored', async () => {
    const { bloc, states, prefs } = await setUp([PROD, A]);
    bloc.add(CleanAddedBaseUrls.instance);
    await settle();
    expect(states.map(shape)).toEqual([['list', [PROD]]]);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD]);
  });

  test('every state differs from every other, itself included', () => {
    const list = new BaseUrlList([PROD]);
    // Even the same object is unequal to itself, so a comparison of states cannot take a repeated
    // list for no change.
    expect(list.equals(list)).toBe(false);
    expect(new BaseUrlAdded([PROD], A).equals(new BaseUrlAdded([PROD], A))).toBe(false);
  });
});
