import type { CopyStorage } from './CopyStorage';

/** Copies in a map, for tests; `quota` (characters of all values) makes writes past it fail as a full device does. */
export class MemoryCopyStorage implements CopyStorage {
  readonly values = new Map<string, string>();
  /** Keys written, in order. */
  readonly writes: string[] = [];
  quota = Number.POSITIVE_INFINITY;

  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    let used = value.length;
    for (const [k, v] of this.values) if (k !== key) used += v.length;
    if (used > this.quota) throw new Error('QuotaExceededError');
    this.values.set(key, value);
    this.writes.push(key);
  }

  async removeItems(keys: readonly string[]) {
    for (const key of keys) this.values.delete(key);
  }

  async keys() {
    return [...this.values.keys()];
  }

  /** At once: a test under fake timers still sees what it saved. */
  later(write: () => void) {
    write();
  }
}
