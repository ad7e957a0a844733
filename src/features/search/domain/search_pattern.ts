/** An item the search bar can filter. */
export interface SearchPattern {
  onSearch(query: string): boolean;
}
