import type { SecureStorage } from './SecureStorage';

type Listener = (key: string | null) => void;

/**
 * Secure storage in memory. `otherContext()` gives a second view of the same
 * values, as another tab sees them: each view's writes are told to the others'
 * watchers, never to its own, as the browser's storage event does.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly values: Map<string, string>;
  private readonly views: Set<MemorySecureStorage>;
  private readonly listeners = new Set<Listener>();

  constructor(initial: Record<string, string> = {}, shared?: { values: Map<string, string>; views: Set<MemorySecureStorage> }) {
    this.values = shared?.values ?? new Map();
    this.views = shared?.views ?? new Set();
    this.views.add(this);
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** Another context over the same values. */
  otherContext(): MemorySecureStorage {
    return new MemorySecureStorage({}, { values: this.values, views: this.views });
  }

  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    const before = this.values.get(key);
    this.values.set(key, value);
    if (before !== value) this.tellOthers(key);
  }

  async deleteItem(key: string) {
    if (this.values.delete(key)) this.tellOthers(key);
  }

  watch(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tellOthers(key: string): void {
    for (const view of this.views) if (view !== this) for (const listener of view.listeners) listener(key);
  }
}
