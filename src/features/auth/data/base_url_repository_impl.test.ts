import { describe, expect, test } from 'vitest';
import { initPrefs } from '../../../../test/fixtures/storage';
import { SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { settings } from '../../../common/settings/settings';
import { BaseUrlRepositoryImpl, RETIRED_BASE_URLS } from './base_url_repository_impl';

const PROD = settings.productionBaseUrl;
const A = 'https://a.kz/';
const [RETIRED_1, RETIRED_2] = RETIRED_BASE_URLS as [string, string];

async function repositoryWith(stored: string[] | null) {
  const { prefs } = await initPrefs();
  if (stored !== null) await prefs.writeSharedPrefKey(SharedPrefsKeys.baseUrls, stored);
  return { prefs, repository: new BaseUrlRepositoryImpl(prefs) };
}

describe('BaseUrlRepositoryImpl', () => {
  test('the default list holds the production server only, a new list each time', async () => {
    const { repository } = await repositoryWith(null);
    expect(repository.defaultBaseUrls).toEqual([PROD]);
    expect(repository.defaultBaseUrls).not.toBe(repository.defaultBaseUrls);
    expect(RETIRED_BASE_URLS).toHaveLength(2);
    expect(RETIRED_BASE_URLS).not.toContain(PROD);
  });

  test.each([
    { name: 'absent', stored: null, loaded: [PROD], storedAfter: [PROD] },
    { name: 'empty', stored: [], loaded: [PROD], storedAfter: [PROD] },
    { name: 'retired only', stored: [RETIRED_1, RETIRED_2], loaded: [PROD], storedAfter: [PROD] },
    {
      name: 'with a retired one',
      stored: [PROD, RETIRED_1, A],
      loaded: [PROD, A],
      storedAfter: [PROD, RETIRED_1, A],
    },
    { name: 'in the order added', stored: [A, PROD], loaded: [A, PROD], storedAfter: [A, PROD] },
  ])('load, stored list $name', async ({ stored, loaded, storedAfter }) => {
    const { prefs, repository } = await repositoryWith(stored);
    expect(repository.loadBaseUrls()).toEqual(loaded);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual(storedAfter);
  });

  test('an addition stores the cleaned list with the address at its end', async () => {
    const { prefs, repository } = await repositoryWith([PROD, RETIRED_2]);
    expect(await repository.addBaseUrl(A)).toBe(A);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD, A]);
    expect(repository.loadBaseUrls()).toEqual([PROD, A]);
  });

  test('the first addition on a fresh start keeps the default entry before it', async () => {
    const { prefs, repository } = await repositoryWith(null);
    await repository.addBaseUrl(A);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD, A]);
  });

  test('clean deletes the list; the next load stores the default one', async () => {
    const { prefs, repository } = await repositoryWith([PROD, A]);
    expect(await repository.cleanBaseUrls()).toBe(true);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toBeNull();
    expect(repository.loadBaseUrls()).toEqual([PROD]);
    expect(prefs.readSharedPrefKey(SharedPrefsKeys.baseUrls)).toEqual([PROD]);
  });
});
