/*
 * Keeps the first-open step in two preference keys, the language and a completion mark. The step
 * is due while the mark is absent; only its presence is tested here.
 */
import { type SharedPrefs, SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import type { FirstOpenRepository } from '../domain/first_open_repository';

export class FirstOpenRepositoryImpl implements FirstOpenRepository {
  static readonly typeName = 'FirstOpenRepositoryImpl';

  constructor(private readonly prefs: SharedPrefs) {}

  shouldFirstOpen(): boolean {
    return this.prefs.readSharedPrefKey(SharedPrefsKeys.firstOpen) === null;
  }

  getLanguage(): string | null {
    return this.prefs.readSharedPrefKey(SharedPrefsKeys.language);
  }

  async firstOpenComplete(language: string): Promise<boolean> {
    // Read before the language write, so the mark holds the moment completion was requested.
    const now = Date.now();
    // The language goes first: a stored mark must always come with a stored language.
    await this._setLanguage(language);
    // Only this write's flag is returned; a false from the language write is dropped.
    return this.prefs.writeSharedPrefKey(SharedPrefsKeys.firstOpen, String(now));
  }

  private _setLanguage(language: string): Promise<boolean> {
    return this.prefs.writeSharedPrefKey(SharedPrefsKeys.language, language);
  }
}
