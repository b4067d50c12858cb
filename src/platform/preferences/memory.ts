/*
 * Holds booleans and text in one Map with their types kept, so a value set as one kind reads as
 * null through the other kind's getter.
 */
import type { Preferences } from './Preferences';

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, boolean | string>();

  async getBool(key: string) {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }

  async getText(key: string) {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  async setText(key: string, value: string) {
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.values.delete(key);
  }

  async removeStartingWith(prefix: string) {
    // Matching is by plain prefix, so an empty prefix clears the whole map.
    for (const key of [...this.values.keys()]) if (key.startsWith(prefix)) this.values.delete(key);
  }
}
