/** The server addresses offered on the login screen, kept in the preferences. */
export interface BaseUrlRepository {
  /** A new list holding only the production address. */
  readonly defaultBaseUrls: string[];
  /** The current list; never empty: an absent or empty list is replaced by the default one. */
  loadBaseUrls(): string[];
  /** Appends the address to the loaded list, stores the whole list and returns the address. */
  addBaseUrl(url: string): Promise<string>;
  /** Forgets the stored list; the next load stores the default one. */
  cleanBaseUrls(): Promise<boolean>;
}
