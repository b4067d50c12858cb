import type { Preferences } from './Preferences';

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, boolean>();

  async getBool(key: string) {
    return this.values.get(key) ?? null;
  }

  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
}
