// The home area's calls that are not requests: the search history kept on the device.
export interface HomeHostApi {
  /** The searched words, oldest first; empty when none are kept or the store is not open. */
  readSearchHistory(): Promise<string[]>;
  /** Keeps the whole list in place of the last one; false when it was not kept (no store, not a list of texts). */
  writeSearchHistory(words: string[]): Promise<boolean>;
}
