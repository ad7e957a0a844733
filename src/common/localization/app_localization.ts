import { createInstance, type i18n } from 'i18next';
import { L } from '../../app/internal/logger/l';
import type { KeyValueStore } from '../../platform/key_value_store';
import { LazyModule } from '../base/lazy_module';

/** The supported locales, in their order; they carry a language code only. */
export const supportedLocales = ['ru', 'kk'] as const;
export type AppLocale = (typeof supportedLocales)[number];

/** Taken when neither the saved nor the device locale is supported; never a fallback for texts. */
export const fallbackLocale: AppLocale = 'kk';

/** Named arguments: each `{name}` in a text becomes its value. */
export type TranslationArgs = Readonly<Record<string, string | number>>;

// Outside SharedPrefsKeys: the preference `language` is a different value, written by other steps.
const SAVED_LOCALE_KEY = 'locale';

function languageCode(locale: string | null | undefined): string | null {
  const match = /^([A-Za-z]{2,3})(?:[-_][A-Za-z0-9]+)*$/.exec(locale?.trim() ?? '');
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * The saved locale wins when it reads as a locale at all, supported or not; only then the device's.
 * Region and script do not matter.
 */
export function chooseLocale(saved: string | null, device: string | null): AppLocale {
  const code = languageCode(saved) ?? languageCode(device);
  return supportedLocales.find((l) => l === code) ?? fallbackLocale;
}

/**
 * The device's own locale: the one the platform's date and number formatting use. Every Intl service
 * defaults to the same locale; plural rules tell it without loading the date and number data, which
 * costs a start about 20 ms.
 */
export function deviceLocale(): string {
  return new Intl.PluralRules().resolvedOptions().locale;
}

type TranslationTable = Record<string, unknown>;

// Each language's texts load when first used: a start needs only the language it shows.
const tables: Readonly<Record<AppLocale, LazyModule<{ default: TranslationTable }>>> = {
  ru: new LazyModule(() => import('./translations/ru.json')),
  kk: new LazyModule(() => import('./translations/kk.json')),
};

function missing(key: string): string {
  L.w(`Localization key [${key}] not found`);
  return key;
}

function createI18n(locale: AppLocale, table: TranslationTable): i18n {
  const instance = createInstance();
  void instance.init({
    resources: { [locale]: { translation: table } },
    lng: locale,
    supportedLngs: [...supportedLocales],
    load: 'currentOnly',
    fallbackLng: false,
    nsSeparator: false,
    keySeparator: '.',
    // The tables are compiled in: init finishes before it returns.
    initAsync: false,
    interpolation: { prefix: '{', suffix: '}', escapeValue: false },
    parseMissingKeyHandler: missing,
    // A group is not a key.
    returnedObjectHandler: missing,
  });
  return instance;
}

export interface LocalizationOptions {
  /** Where the chosen locale is kept between runs. */
  store: KeyValueStore;
  /** Defaults to the device's locale. */
  deviceLocale?: string | null;
}

/** The current language, its texts, and switching it at run time. */
export class AppLocalization {
  static readonly typeName = 'AppLocalization';

  readonly #store: KeyValueStore;

  private constructor(
    store: KeyValueStore,
    /** The i18next instance behind it, for react-i18next's provider. */
    readonly i18n: i18n,
  ) {
    this.#store = store;
  }

  /** Chooses the start locale from the saved one and the device's. Rejects when the store cannot be read. */
  static async load(options: LocalizationOptions): Promise<AppLocalization> {
    const saved = (await options.store.loadAll()).get(SAVED_LOCALE_KEY) ?? null;
    const device = options.deviceLocale === undefined ? deviceLocale() : options.deviceLocale;
    const locale = chooseLocale(saved, device);
    const table = (await tables[locale].preload()).default;
    return new AppLocalization(options.store, createI18n(locale, table));
  }

  /** Makes the language's texts available; switching to it or reading it with `tIn` needs them. */
  async loadLanguage(locale: AppLocale): Promise<void> {
    if (this.i18n.hasResourceBundle(locale, 'translation')) return;
    const table = (await tables[locale].preload()).default;
    this.i18n.addResourceBundle(locale, 'translation', table, true, false);
  }

  /** Every supported language's texts, for the views that show each language in its own words. */
  async loadLanguages(): Promise<void> {
    await Promise.all(supportedLocales.map((l) => this.loadLanguage(l)));
  }

  /** What the load gives, once every language's texts are there as well. */
  async withLanguages<M>(load: Promise<M>): Promise<M> {
    const [loaded] = await Promise.all([load, this.loadLanguages()]);
    return loaded;
  }

  get locale(): AppLocale {
    return this.i18n.language as AppLocale;
  }

  /** The key's text in the current language; a missing key reads as itself. */
  t(key: string, args?: TranslationArgs): string {
    return this.i18n.t(key, args ? { replace: args } : {});
  }

  /** The key's text in the given language, whatever the current one is; its texts must be loaded. */
  tIn(locale: AppLocale, key: string, args?: TranslationArgs): string {
    return this.i18n.getFixedT(locale)(key, args ? { replace: args } : {});
  }

  /** Switches every text to the locale at once, then saves it for the next start. */
  async setLocale(locale: AppLocale): Promise<void> {
    await this.loadLanguage(locale);
    // Views bound through react-i18next rebuild on its language event.
    await this.i18n.changeLanguage(locale);
    L.i(`Locale changed to ${locale}`);
    await this.#store.set(SAVED_LOCALE_KEY, locale);
  }
}
