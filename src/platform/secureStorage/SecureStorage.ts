/** Key-value storage for secrets (tokens). */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Calls `listener` with the key whenever another context sharing this storage
   * (another tab) changes it; null when it cleared everything. Absent where no
   * other context can write while this one runs. Returns the unsubscribe.
   */
  watch?(listener: (key: string | null) => void): () => void;
}
