/**
 * Plain, non-secret storage of the screens' last-known copies and the last
 * signed-in profile: text values under keys of its own. Never holds a token.
 */
export interface CopyStorage {
  getItem(key: string): Promise<string | null>;
  /** Rejects when the device refuses to store it (its quota is full, say). */
  setItem(key: string, value: string): Promise<void>;
  removeItems(keys: readonly string[]): Promise<void>;
  /** Every key this storage holds: its own only, never another store's. */
  keys(): Promise<string[]>;
  /**
   * Runs a copy's write at the storage's moment for it; absent, the store waits for an idle moment
   * after the screen is drawn. The memory storage writes at once, as tests expect of it.
   */
  later?(write: () => void): void;
}

/** The prefix that keeps the copies apart from every other entry of a shared store. */
export const COPY_KEY_PREFIX = 'mv_copy:';
