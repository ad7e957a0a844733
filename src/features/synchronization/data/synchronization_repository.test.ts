/*
 * Runs the repository against in-memory storage and a demo server whose answers a test may
 * replace. The tests call one repository method, then read the preferences and tables back to see
 * what was written and what was not. They cover the split of mobile settings between preferences
 * and rows, the expansion of product lists into link rows, and the reset before a run. The
 * `storage` variable is renewed before each test, and the helpers look at it when called.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { type SharedPrefKey, SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { MobileSetting } from '../../../app/internal/database/tables/mobile_settings';
import { Product } from '../../../app/internal/database/tables/products';
import { ApiProductLists } from '../../../app/internal/network/model/api_product_lists';
import { ApiResponse } from '../../../app/internal/network/model/api_response';
import { SynchronizationRepository } from './synchronization_repository';
import {
  demoServer,
  everythingStored,
  filledTables,
  type StorageFixture,
  setUpStorage,
} from './synchronization_test_fixture';

/**
 * Assigned in `beforeEach`, so a repository must be built inside a test; at describe level this is
 * still undefined.
 */
let storage: StorageFixture;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  storage = await setUpStorage();
});

/**
 * The repository starts with 'ru', which the reset without a code is expected to write as the
 * language.
 */
const repositoryAnswering = (answers: Parameters<typeof demoServer>[0]) =>
  new SynchronizationRepository('ru', demoServer(answers), storage.prefs, storage.db);

/**
 * Gives a function, not an answer, because it stands in for a server operation and is called by
 * the repository.
 */
const settingsAnswer =
  (...pairs: [string, string][]) =>
  async () =>
    new ApiResponse(
      pairs.map(([setting, value]) => new MobileSetting({ setting, value })),
      pairs.length,
    );

const read = (key: keyof typeof SharedPrefsKeys) =>
  storage.prefs.readSharedPrefKey(SharedPrefsKeys[key] as SharedPrefKey<unknown>);

describe('mobile settings', () => {
  test.each([
    {
      name: 'a setting sent twice keeps the later value, as preference and as row',
      sent: [
        ['IMAGE_SERVER_URL', 'https://a/'],
        ['IMAGE_SERVER_URL', 'https://b/'],
      ] as [string, string][],
      prefs: { imageServerUrl: 'https://b/', imageUsername: null, imagePassword: null },
      rows: ['IMAGE_SERVER_URL=https://b/'],
    },
    {
      name: 'an unknown setting is a row and no preference',
      sent: [['PHOTO_LIMIT', '10']] as [string, string][],
      prefs: { imageServerUrl: null, imageUsername: null, imagePassword: null },
      rows: ['PHOTO_LIMIT=10'],
    },
    {
      name: 'the password is a preference and no row',
      sent: [
        ['IMAGE_USERNAME_URL', 'photo-user'],
        ['IMAGE_PASSWORD_URL', 's3cret-pass'],
      ] as [string, string][],
      prefs: { imageServerUrl: null, imageUsername: 'photo-user', imagePassword: 's3cret-pass' },
      rows: ['IMAGE_USERNAME_URL=photo-user'],
    },
  ])('$name', async ({ sent, prefs, rows }) => {
    await repositoryAnswering({ apiMobileSettings: settingsAnswer(...sent) }).fetchMobileSettings();
    expect({
      imageServerUrl: read('imageServerUrl'),
      imageUsername: read('imageUsername'),
      imagePassword: read('imagePassword'),
    }).toEqual(prefs);
    const stored = await storage.db.select(storage.db.mobileSettings);
    expect(stored.map((s) => `${s.setting}=${s.value}`)).toEqual(rows);
    // Searches the database that `setUpStorage` hands to the log service, so a password that ended
    // up in a stored log line would fail the case too.
    expect(await everythingStored(storage.systemDb)).not.toContain('s3cret-pass');
  });
});

describe('product lists', () => {
  // The id may be null so that a list can carry the product that the repository refuses.
  const product = (id: string | null) =>
    new Product({
      id,
      name: 'Молоко',
      description: null,
      productCategory: 'c',
      created: null,
      modified: null,
    });
  const list = (id: string, products: Product[]) =>
    new ApiProductLists({ id, name: `Список ${id}`, description: '', products });
  const answering =
    (...lists: ApiProductLists[]) =>
    async () =>
      new ApiResponse(lists, lists.length);

  // Two lists give two `ProductLists` rows, and the products of 'basket' give two links: 0 + 2.
  // Since `filledTables` leaves empty tables out, the exact match also shows that no other table
  // was filled.
  test('a list without products writes its own row only; links follow their list', async () => {
    await repositoryAnswering({
      apiProductLists: answering(list('empty', []), list('basket', [product('p1'), product('p2')])),
    }).fetchProductLists();
    expect(await filledTables(storage.db)).toEqual({ ProductLists: 2, ProductListProducts: 2 });
    const links = await storage.db.select(storage.db.productListProducts);
    expect(links.map((l) => `${l.productList}/${l.product}`)).toEqual(['basket/p1', 'basket/p2']);
  });

  // The valid list comes first on purpose: its rows are already built when 'broken' throws, yet
  // they must not reach the database.
  test('a product without an id fails the list, and nothing of it is written', async () => {
    const repository = repositoryAnswering({
      apiProductLists: answering(list('first', [product('p1')]), list('broken', [product(null)])),
    });
    // A string given to `toThrow` matches part of the message, so its opening words are left out.
    await expect(repository.fetchProductLists()).rejects.toThrow(
      '«Список broken» есть продукт без идентификатора',
    );
    expect(await filledTables(storage.db)).toEqual({});
    expect(await filledTables(storage.systemDb)).toEqual({});
  });
});

describe('preferences around a run', () => {
  test.each([
    ['no code: the repository language', undefined, 'ru'],
    ['a code: that language, kept for the runs after', 'kk', 'kk'],
  ])('emptying with %s', async (_name, code, language) => {
    const { prefs } = storage;
    // Both preferences are set beforehand; otherwise the null checks at the end would pass without
    // any deletion.
    await prefs.writeSharedPrefKey(SharedPrefsKeys.shouldSync, true);
    await prefs.writeSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp, '1');
    const repository = repositoryAnswering({});
    // The result is that of the last deletion in the reset, the one for the time stamp.
    expect(await repository.resetSyncAndLang(code)).toBe(true);
    expect(read('language')).toBe(language);
    expect(repository.languageCode).toBe(language);
    expect(read('shouldSync')).toBeNull();
    expect(read('synchronizedTimeStamp')).toBeNull();
  });
});
