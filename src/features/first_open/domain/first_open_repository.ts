/** Whether the first-open step is done, and the language chosen in it. */
export interface FirstOpenRepository {
  shouldFirstOpen(): boolean;
  getLanguage(): string | null;
  /** Stores the language, then the moment of completion; answers whether the second write succeeded. */
  firstOpenComplete(language: string): Promise<boolean>;
}
