/*
 * Checks how the start locale is chosen, how the language is switched and saved, and how texts,
 * arguments and missing keys are read. Each test loads its own AppLocalization over an in-memory
 * store, so no saved locale passes from one test to another. The console log is shared by the
 * whole module, so it is redirected into an array before each test and set back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { configureConsoleLog } from '../../app/internal/logger/l';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { type AppLocale, AppLocalization, chooseLocale } from './app_localization';

let lines: string[];

beforeEach(() => {
  lines = [];
  // The sink looks up the variable at each call, so it writes to the array of the running test.
  configureConsoleLog({ development: true, sink: { log: (line) => lines.push(line) } });
});

afterEach(() => configureConsoleLog({ development: false, sink: console }));

/**
 * Without an argument the key is absent from the store; an empty text is saved as it is, which is
 * a different case.
 */
function storeWith(saved?: string): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  if (saved !== undefined) store.values.set('locale', saved);
  return store;
}

describe('locale at start', () => {
  // Each row holds the name, the saved locale, the device's locale and the expected choice. A
  // saved "en" reads as a locale, so the device's "ru" is never asked and the unsupported code
  // ends in the fallback "kk". Saved text that does not read as a locale gives way to the device.
  const cases: Array<[string, string | undefined, string | null, AppLocale]> = [
    ['device Russian with a region', undefined, 'ru-RU', 'ru'],
    ['device Russian', undefined, 'ru', 'ru'],
    ['device Kazakh with a region', undefined, 'kk-KZ', 'kk'],
    ['device English', undefined, 'en-US', 'kk'],
    ['device German', undefined, 'de', 'kk'],
    ['no device locale', undefined, null, 'kk'],
    ['saved Kazakh beats device Russian', 'kk', 'ru-RU', 'kk'],
    ['saved Russian beats device English', 'ru', 'en-US', 'ru'],
    ['saved with a region and an underscore', 'ru_RU', 'kk', 'ru'],
    ['saved unsupported still wins over the device', 'en', 'ru', 'kk'],
    ['saved empty counts as none', '', 'ru', 'ru'],
    ['saved garbage counts as none', '{"kind":"text"}', 'ru', 'ru'],
  ];

  test.each(cases)('%s', async (_, saved, device, expected) => {
    const store = storeWith(saved);
    // A null device locale is passed on as "none"; only undefined would make the loading ask the
    // platform, and the result would then depend on the machine.
    const localization = await AppLocalization.load({ store, deviceLocale: device });
    expect(localization.locale).toBe(expected);
    expect(chooseLocale(saved ?? null, device)).toBe(expected);
    // Choosing is not saving.
    expect(store.values.get('locale')).toBe(saved);
  });

  test('an unreadable store fails the loading', async () => {
    const store = new MemoryKeyValueStore();
    // Replaces the method on this one instance; the loading reads the store before anything else,
    // so the rejection comes straight through.
    store.loadAll = () => Promise.reject(new Error('storage blocked'));
    await expect(AppLocalization.load({ store })).rejects.toThrow('storage blocked');
  });
});

describe('switching at run time', () => {
  test('changes the texts at once and saves the locale for the next start', async () => {
    const store = storeWith();
    const localization = await AppLocalization.load({ store, deviceLocale: 'ru-RU' });
    expect(localization.t('button.continue')).toBe('Продолжить');
    await localization.setLocale('kk');
    expect(localization.locale).toBe('kk');
    expect(localization.t('button.continue')).toBe('Жалғастыру');
    expect(store.values.get('locale')).toBe('kk');
    // A second loading over the same store stands for the next start: the saved "kk" now beats the
    // device's Russian.
    const next = await AppLocalization.load({ store, deviceLocale: 'ru-RU' });
    expect(next.t('zuno.language')).toBe('Қазақша');
  });

  test('a fixed language reads its own table whatever the current one is, once its texts are loaded', async () => {
    const localization = await AppLocalization.load({ store: storeWith('kk'), deviceLocale: null });
    // A start loads the texts of its own language only.
    expect(localization.i18n.hasResourceBundle('ru', 'translation')).toBe(false);
    await localization.loadLanguages();
    expect(localization.tIn('ru', 'messages.please.choose_language')).toBe('Пожалуйста, выберите язык');
    expect(localization.tIn('kk', 'messages.please.choose_language')).toBe('Тілді таңдаңыз');
    // Loading further languages adds their texts without switching the current one.
    expect(localization.locale).toBe('kk');
  });
});

describe('texts', () => {
  // When no arguments are given, the placeholder stays in the text as it is written.
  test.each([
    ['ru', 'business.near_radius_meters', { radius: 500 }, 'результаты в ~500 метрах'],
    ['kk', 'business.near_radius_meters', { radius: 500 }, '~500 метрдегі нәтижелер'],
    ['kk', 'feature.preflight.version_is_old', { version: '0.9.3' }, 'Қосымша нұсқа 0.9.3өзекті емес'],
    // Values go in as they are: the views escape, not the translation.
    [
      'ru',
      'business.file_not_exist',
      { file: '/dl/a&b<1>.apk' },
      'Файл /dl/a&b<1>.apk не существует, невозможно приступить к установке',
    ],
    ['ru', 'business.near_radius_meters', undefined, 'результаты в ~{radius} метрах'],
    ['ru', 'messages.should_input_iin_bin', undefined, 'Необходимо ввести корректный иин\\бин'],
  ] as const)('%s %s %o', async (locale, key, args, expected) => {
    // The language under test is the saved one, so t and tIn must agree.
    const localization = await AppLocalization.load({ store: storeWith(locale), deviceLocale: null });
    expect(localization.t(key, args)).toBe(expected);
    expect(localization.tIn(locale, key, args)).toBe(expected);
    // A found text must not log a missing-key warning, even when its arguments are left out.
    expect(lines).toEqual([]);
  });

  // A colon does not split off a namespace, so "business:version" is looked up, and reported, as
  // one whole key.
  test.each([
    ['ru', 'no.such.key'],
    ['kk', 'no.such.key'],
    ['ru', 'feature.business'],
    ['kk', 'business:version'],
  ] as const)('in %s the missing key %s reads as itself, with a warning', async (locale, key) => {
    const localization = await AppLocalization.load({ store: storeWith(locale), deviceLocale: null });
    expect(localization.t(key, { radius: 1 })).toBe(key);
    // Exactly one warning is expected for one lookup.
    expect(lines).toEqual([`[W] Localization key [${key}] not found`]);
  });

  // Texts have no fallback language: the key exists in the Kazakh table, yet reading it in Russian
  // returns the key itself.
  test('a key only the Kazakh table holds is still missing in Russian', async () => {
    const localization = await AppLocalization.load({ store: storeWith('ru'), deviceLocale: null });
    localization.i18n.addResource('kk', 'translation', 'only.kk', 'бар');
    expect(localization.t('only.kk')).toBe('only.kk');
    expect(localization.tIn('kk', 'only.kk')).toBe('бар');
  });
});
