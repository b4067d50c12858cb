import { parseUser, userWire, type User } from '../models/user';
import type { CopyStorage } from '../platform/copyStorage/CopyStorage';

/** The account and school a copy belongs to. */
export interface CopyScope {
  userId: number;
  tenantId: number;
}

/** A screen's data as last loaded, and when. */
export interface Copy<T> {
  value: T;
  savedAt: Date;
}

/** The last signed-in profile, for a start without a connection. No token: those stay in `SessionStore`. */
export interface StoredProfile {
  user: User;
  tenantId: number;
}

export interface CopyStoreOptions {
  /** Copies written by another format (another build of the app) are not read. */
  format: string;
  /** Characters all copies together may take; the oldest go first past it. */
  budget?: number;
  now?: () => number;
  /**
   * Runs `write` later, when the screen that loaded is drawn (an idle moment, by default): writing out a
   * big load takes longer than drawing it. A read or a clear carries out the writes still waiting at once.
   */
  later?: (write: () => void) => void;
}

/** The platform's next idle moment, within a second; a plain timer where there is no idle callback. */
function whenIdle(write: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(write, { timeout: 1000 });
  else setTimeout(write, 0);
}

/** Copies of a session that is not remembered: gone with the process. */
function memoryCopies(): CopyStorage {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItems: async (keys) => keys.forEach((key) => values.delete(key)),
    keys: async () => [...values.keys()],
  };
}

/** About 2 million characters: a few MB, well inside a browser's storage for one site. */
export const COPY_BUDGET = 2_000_000;

/** How far ahead of this device's clock a copy's time may be (the clock set back a little) and still count. */
const FUTURE_SLACK_MS = 24 * 3_600_000;

const INDEX_KEY = '#index';
const PROFILE_KEY = '#profile';
// A key no server reply uses: a one-key object with it is a date.
const DATE_TAG = '\u0000date';

interface Entry {
  at: number;
  size: number;
}

function scopeText(scope: CopyScope): string {
  return `${scope.userId}@${scope.tenantId}`;
}

/** JSON with dates kept as dates, so a copy is the same records the screen drew. */
function encode(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, v) {
    // A date's own JSON is a text (null for an invalid one) where the record holds the date.
    if (typeof v !== 'string' && v !== null) return v;
    const raw = this[key];
    if (raw instanceof Date) return { [DATE_TAG]: Number.isNaN(raw.getTime()) ? null : raw.getTime() };
    return v;
  });
}

function decode(text: string): unknown {
  return JSON.parse(text, (_key, v) => {
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      const keys = Object.keys(v);
      if (keys.length === 1 && keys[0] === DATE_TAG) {
        const ms = (v as Record<string, unknown>)[DATE_TAG];
        return new Date(typeof ms === 'number' ? ms : Number.NaN);
      }
    }
    return v;
  });
}

/**
 * Elements of a long list written out per task: 5 000 lessons at once were a long task of their
 * own (the replacer runs for every member).
 */
const SLICE = 500;

/**
 * `encode` of a stamped copy, the same text, with a list in its data written a slice at a time and
 * the page free to draw (a scroll, a tap) between the slices.
 */
async function encodeInSlices(stamped: Stamped): Promise<string> {
  const list = stamped.d;
  if (!Array.isArray(list) || list.length <= SLICE) return encode(stamped);
  const head = encode({ ...stamped, d: 0 });
  const parts: string[] = [];
  for (let i = 0; i < list.length; i += SLICE) {
    if (i > 0) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // An element JSON has no form for is null in a list, as JSON.stringify writes it.
    for (let j = i; j < Math.min(i + SLICE, list.length); j++) parts.push(encode(list[j]) ?? encode(null));
  }
  return `${head.slice(0, head.lastIndexOf('0'))}[${parts.join(',')}]}`;
}

interface Stamped {
  v: string;
  at: number;
  d: unknown;
}

function isStamped(x: unknown): x is Stamped {
  return x !== null && typeof x === 'object' && typeof (x as Stamped).v === 'string' && typeof (x as Stamped).at === 'number' && 'd' in x;
}

/** A stored profile read as a server reply is: the same reader, so what the screens get has the reply's shape. */
function readStoredProfile(x: unknown): StoredProfile | undefined {
  if (x === null || typeof x !== 'object') return undefined;
  const { user, tenantId } = x as { user?: unknown; tenantId?: unknown };
  if (typeof tenantId !== 'number' || !Number.isSafeInteger(tenantId)) return undefined;
  try {
    const read = parseUser(user);
    return Number.isSafeInteger(read.id) && read.id > 0 ? { user: read, tenantId } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The last-known copies of the daily screens, per account and school, kept on
 * the device for a load that finds no connection. Only the signed-in scope is
 * read or written; a clear (sign-out, an ended session) removes everything and
 * drops every write asked for before it. All copies together stay under the
 * budget: the oldest are dropped to make room. A copy is a convenience: any
 * failure of the storage reads as no copy and never reaches the screen.
 */
export class CopyStore {
  private active?: string;
  /** Bumped by every clear, so a write asked for before it is not carried out after it. */
  private generation = 0;
  private writes: Promise<void> = Promise.resolve();
  /** Key → time and size of every stored copy; read once, then kept in step. */
  private index?: Map<string, Entry>;
  private readonly budget: number;
  private readonly now: () => number;
  private readonly later: (write: () => void) => void;
  /** The writes waiting for their moment, each started by calling it. */
  private readonly waiting = new Set<() => void>();

  /** Set while the session is not remembered: its copies and profile then live in memory only. */
  private memory?: CopyStorage;

  constructor(
    private readonly device: CopyStorage,
    private readonly options: CopyStoreOptions,
  ) {
    this.budget = options.budget ?? COPY_BUDGET;
    this.now = options.now ?? Date.now;
    this.later = options.later ?? (device.later ? (write) => device.later!(write) : whenIdle);
  }

  private get storage(): CopyStorage {
    return this.memory ?? this.device;
  }

  /**
   * Whether the session's copies and profile may reach the device («Запомнить меня» on) or live in
   * memory only, for this run. Set at sign-in, after the clear that erased any earlier copies.
   */
  keepOnDevice(on: boolean): void {
    if (on === (this.memory === undefined)) return;
    this.index = undefined;
    this.memory = on ? undefined : memoryCopies();
  }

  /** The account and school whose copies may be used now; none while signed out. */
  setScope(scope: CopyScope | undefined): void {
    this.active = scope ? scopeText(scope) : undefined;
  }

  /** The scope of now, to hand back to `save` when a load started now has ended. */
  scope(): CopyScope | undefined {
    if (!this.active) return undefined;
    const [userId, tenantId] = this.active.split('@').map(Number);
    return { userId, tenantId };
  }

  /** Keeps `value` as the copy of `key`, if `scope` is still the signed-in one. */
  save(scope: CopyScope, key: string, value: unknown): Promise<void> {
    const mine = scopeText(scope);
    if (mine !== this.active) return Promise.resolve();
    const generation = this.generation;
    // Stamped now: the copy is of this moment, whenever it is written out.
    const at = this.now();
    const moment = this.moment();
    return this.queue(async () => {
      await moment;
      if (generation !== this.generation || mine !== this.active) return;
      let text: string;
      try {
        text = await encodeInSlices({ v: this.options.format, at, d: value } satisfies Stamped);
      } catch {
        return;
      }
      if (generation !== this.generation || mine !== this.active) return;
      await this.store(`${mine}/${key}`, text);
    });
  }

  /** Resolves at the write's moment, or at once when a read or a clear needs the writes done. */
  private moment(): Promise<void> {
    return new Promise<void>((resolve) => {
      const start = () => {
        if (this.waiting.delete(start)) resolve();
      };
      this.waiting.add(start);
      this.later(start);
    });
  }

  /** Starts every waiting write now. */
  private writeWaiting(): void {
    for (const start of [...this.waiting]) start();
  }

  /**
   * The copy of `key` for `scope` as `reader` reads it, or undefined: none, another scope, another format,
   * unreadable, or a value the reader refuses (it throws).
   */
  async read<T>(scope: CopyScope, key: string, reader: (stored: unknown) => T): Promise<Copy<T> | undefined> {
    const mine = scopeText(scope);
    if (mine !== this.active) return undefined;
    try {
      // A read sees the writes asked for before it.
      this.writeWaiting();
      await this.writes;
      const text = await this.storage.getItem(`${mine}/${key}`);
      // Signed out while it was read: nothing of that account is shown.
      if (text === null || mine !== this.active) return undefined;
      const stamped = decode(text);
      if (!isStamped(stamped) || stamped.v !== this.options.format) return undefined;
      const savedAt = new Date(stamped.at);
      // A time no clock gives (NaN, beyond the date range, ahead of now) makes the copy untrustworthy.
      if (!Number.isFinite(savedAt.getTime()) || stamped.at <= 0 || stamped.at > this.now() + FUTURE_SLACK_MS) return undefined;
      return { value: reader(stamped.d), savedAt };
    } catch {
      return undefined;
    }
  }

  saveProfile(profile: StoredProfile): Promise<void> {
    const generation = this.generation;
    const text = encode({ v: this.options.format, at: this.now(), d: { user: userWire(profile.user), tenantId: profile.tenantId } } satisfies Stamped);
    return this.queue(async () => {
      if (generation !== this.generation) return;
      await this.storage.setItem(PROFILE_KEY, text);
    });
  }

  async readProfile(): Promise<StoredProfile | undefined> {
    try {
      this.writeWaiting();
      await this.writes;
      const text = await this.storage.getItem(PROFILE_KEY);
      if (text === null) return undefined;
      const stamped = decode(text);
      if (!isStamped(stamped) || stamped.v !== this.options.format) return undefined;
      return readStoredProfile(stamped.d);
    } catch {
      return undefined;
    }
  }

  /** Removes every copy and the profile; writes asked for before are dropped. */
  clear(): Promise<void> {
    this.generation += 1;
    this.active = undefined;
    // The next session decides anew where its copies live.
    this.memory = undefined;
    // The waiting writes are dropped by the new generation; they need not hold the clear up.
    this.writeWaiting();
    return this.queue(async () => {
      // Read again after: a removal cut short leaves orphans the next read of the index removes.
      this.index = undefined;
      await this.device.removeItems(await this.device.keys());
    });
  }

  /** Runs after the earlier writes; a failure is swallowed, as a copy is never worth an error. */
  private queue(task: () => Promise<void>): Promise<void> {
    const run = this.writes.then(task).catch(() => undefined);
    this.writes = run;
    return run;
  }

  private async store(key: string, text: string): Promise<void> {
    const index = await this.loadIndex();
    // Half the budget at most: one big screen cannot push out every other, and an entry stays
    // well under the size a phone's store reads back in one piece (about 2 MB on Android).
    if (text.length > this.budget / 2) {
      // Too big to keep: an older copy of it would only mislead.
      if (index.has(key)) await this.drop(index, [key]);
      return;
    }
    let used = text.length;
    for (const [k, e] of index) if (k !== key) used += e.size;
    const others = this.oldestFirst(index, key);
    const evicted: string[] = [];
    for (const [k, e] of others) {
      if (used <= this.budget) break;
      evicted.push(k);
      used -= e.size;
    }
    if (evicted.length > 0) await this.drop(index, evicted);
    try {
      await this.storage.setItem(key, text);
    } catch {
      // The device is fuller than the budget thought: make room once (the older half), then give up.
      const rest = this.oldestFirst(index, key);
      if (rest.length === 0) return;
      await this.drop(index, rest.slice(0, Math.ceil(rest.length / 2)).map(([k]) => k));
      await this.storage.setItem(key, text);
    }
    index.set(key, { at: this.now(), size: text.length });
    await this.writeIndex(index);
  }

  private oldestFirst(index: Map<string, Entry>, except: string): [string, Entry][] {
    return [...index].filter(([k]) => k !== except).sort((a, b) => a[1].at - b[1].at);
  }

  private async drop(index: Map<string, Entry>, keys: string[]): Promise<void> {
    await this.storage.removeItems(keys);
    for (const k of keys) index.delete(k);
    await this.writeIndex(index);
  }

  private writeIndex(index: Map<string, Entry>): Promise<void> {
    return this.storage.setItem(INDEX_KEY, JSON.stringify([...index].map(([k, e]) => [k, e.at, e.size])));
  }

  /**
   * The index, read once. Copies it does not list (left by a write cut short)
   * are removed; an unreadable index counts as listing none.
   */
  private async loadIndex(): Promise<Map<string, Entry>> {
    if (this.index) return this.index;
    const index = new Map<string, Entry>();
    try {
      const raw = await this.storage.getItem(INDEX_KEY);
      const rows: unknown = raw === null ? [] : JSON.parse(raw);
      if (Array.isArray(rows)) {
        for (const row of rows) {
          if (Array.isArray(row) && typeof row[0] === 'string' && typeof row[1] === 'number' && typeof row[2] === 'number') {
            index.set(row[0], { at: row[1], size: row[2] });
          }
        }
      }
    } catch {
      // Unreadable: every copy below is an orphan and goes.
    }
    const present = new Set((await this.storage.keys()).filter((k) => k !== INDEX_KEY && k !== PROFILE_KEY));
    const orphans = [...present].filter((k) => !index.has(k));
    for (const k of index.keys()) if (!present.has(k)) index.delete(k);
    if (orphans.length > 0) await this.storage.removeItems(orphans);
    this.index = index;
    return index;
  }
}
