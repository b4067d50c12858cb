/*
 * Runs CopyStore against an in-memory storage and checks what can be read back afterwards,
 * sometimes looking straight at the stored keys and the write log. Most tests build a store with a
 * ticking clock through `storeWith`, choose a scope with `setScope`, then save and read. The scope
 * must be set first, because a save or read for a scope that is not active returns without
 * touching the storage. Tests that pass in their own storage do so to seed it, share it between
 * two stores, or control when writes run.
 */
import { MemoryCopyStorage } from '../platform/copyStorage/memory';
import { CopyStore, type CopyScope } from './CopyStore';
import { asStored } from '../testing/asStored';

/**
 * The three scopes become the key prefixes 7@1, 7@2 and 8@1, so each of the other two differs from
 * the first in one part only: the school or the account.
 */
const ANNA: CopyScope = { userId: 7, tenantId: 1 };
const ANNA_OTHER_SCHOOL: CopyScope = { userId: 7, tenantId: 2 };
const BORIS: CopyScope = { userId: 8, tenantId: 1 };

function storeWith(options: { budget?: number; format?: string; storage?: MemoryCopyStorage } = {}) {
  const storage = options.storage ?? new MemoryCopyStorage();
  // Each reading of the clock moves it on by one second, so no two index entries share a time and
  // the oldest-first order of eviction is definite.
  let clock = Date.UTC(2026, 11, 20, 9, 0);
  const store = new CopyStore(storage, { format: options.format ?? 'f1', budget: options.budget, now: () => (clock += 1000) });
  return { storage, store };
}

/** Stored characters of the copies (not the index or the profile). */
function copiedChars(storage: MemoryCopyStorage): number {
  // The index and profile keys start with '#', while copy keys start with the user id, so the
  // prefix is enough to tell them apart.
  return [...storage.values].filter(([k]) => !k.startsWith('#')).reduce((n, [, v]) => n + v.length, 0);
}

describe('CopyStore', () => {
  test('gives back what was kept, dates as dates, with the time it was kept', async () => {
    const { store } = storeWith();
    store.setScope(ANNA);
    // An invalid date turns into null in JSON; the encoder tags it as a date all the same, so it
    // comes back as a Date holding NaN rather than as null.
    const lessons = [{ id: 1, startTime: new Date('2026-12-20T09:00:00Z'), endTime: new Date(Number.NaN), note: undefined }];
    await store.save(ANNA, 'teacher-day', lessons);
    const copy = await store.read<typeof lessons>(ANNA, 'teacher-day', asStored);
    expect(copy?.value[0].startTime).toEqual(new Date('2026-12-20T09:00:00Z'));
    expect(copy?.value[0].endTime).toBeInstanceOf(Date);
    expect(Number.isNaN(copy?.value[0].endTime.getTime())).toBe(true);
    // One second past nine: the save takes the first reading of the clock as its stamp.
    expect(copy?.savedAt).toEqual(new Date(Date.UTC(2026, 11, 20, 9, 0, 1)));
  });

  test('a long list, written out a slice at a time, is given back whole and in order', async () => {
    const { store } = storeWith();
    store.setScope(ANNA);
    // With the three elements added below, the list has 1206, written as slices of 500, 500 and
    // 206 with a timer turn between them.
    const lessons = Array.from({ length: 1203 }, (_, i) => ({ id: i, startTime: new Date(Date.UTC(2026, 11, 20, 9, i)), note: '0]' }));
    // JSON has no form for undefined, so it is stored as null to keep the later elements in place;
    // the nested date checks that tagging works below the top level.
    const list: unknown[] = [...lessons, undefined, null, [new Date(0)]];
    await store.save(ANNA, 'lessons', list);
    const copy = await store.read<unknown[]>(ANNA, 'lessons', asStored);
    expect(copy?.value).toEqual([...lessons, null, null, [new Date(0)]]);
  });

  test('keeps each account and school apart, and reads only the signed-in one', async () => {
    const { store } = storeWith();
    store.setScope(ANNA);
    await store.save(ANNA, 'schedule', 'Анна, школа 1');
    store.setScope(ANNA_OTHER_SCHOOL);
    expect(await store.read(ANNA_OTHER_SCHOOL, 'schedule', asStored)).toBeUndefined();
    // Another scope's copy is not shown even when asked for by name.
    expect(await store.read(ANNA, 'schedule', asStored)).toBeUndefined();
    await store.save(ANNA_OTHER_SCHOOL, 'schedule', 'Анна, школа 2');
    store.setScope(BORIS);
    expect(await store.read(BORIS, 'schedule', asStored)).toBeUndefined();
    // Changing scope erases nothing, so the first copy is still there on return.
    store.setScope(ANNA);
    expect((await store.read(ANNA, 'schedule', asStored))?.value).toBe('Анна, школа 1');
    store.setScope(undefined);
    expect(await store.read(ANNA, 'schedule', asStored)).toBeUndefined();
  });

  test('a load that ends after the switch to another account keeps nothing', async () => {
    const { store, storage } = storeWith();
    store.setScope(ANNA);
    const scopeAtStart = store.scope()!;
    store.setScope(BORIS);
    // The captured scope gives 7@1 while 8@1 is active, so the save returns before it queues
    // anything.
    await store.save(scopeAtStart, 'schedule', 'late answer');
    expect(storage.writes).toEqual([]);
  });

  test('stays under its budget by dropping the oldest copies', async () => {
    const { store, storage } = storeWith({ budget: 1000 });
    store.setScope(ANNA);
    // Each copy takes 336 characters, 300 of text and 36 of stamp and quotes. Three would need
    // 1008, so only two fit and just d and e remain after the loop.
    for (const key of ['a', 'b', 'c', 'd', 'e']) await store.save(ANNA, key, 'x'.repeat(300));
    expect(copiedChars(storage)).toBeLessThanOrEqual(1000);
    expect(await store.read(ANNA, 'a', asStored)).toBeUndefined();
    expect(await store.read(ANNA, 'b', asStored)).toBeUndefined();
    expect((await store.read(ANNA, 'e', asStored))?.value).toBe('x'.repeat(300));
    // Writing a copy again makes it the newest.
    await store.save(ANNA, 'c', 'y'.repeat(300));
    // Saving c pushed out d, the older of d and e; saving f now pushes out e, so c survives beside
    // f.
    await store.save(ANNA, 'f', 'z'.repeat(300));
    expect(await store.read(ANNA, 'd', asStored)).toBeUndefined();
    expect((await store.read(ANNA, 'c', asStored))?.value).toBe('y'.repeat(300));
  });

  test('a copy bigger than half the budget is not kept, and its older one goes too', async () => {
    const { store, storage } = storeWith({ budget: 1000 });
    store.setScope(ANNA);
    await store.save(ANNA, 'list', 'short');
    await store.save(ANNA, 'other', 'kept');
    // The text exceeds 500, half the budget, so it is refused and the older copy under the same
    // key is dropped as out of date.
    await store.save(ANNA, 'list', 'x'.repeat(600));
    expect(await store.read(ANNA, 'list', asStored)).toBeUndefined();
    expect((await store.read(ANNA, 'other', asStored))?.value).toBe('kept');
    expect(copiedChars(storage)).toBeLessThan(1000);
  });

  test('a device fuller than the budget thought: the older half goes and the new copy is kept', async () => {
    const { store, storage } = storeWith({ budget: 100_000 });
    store.setScope(ANNA);
    for (const key of ['a', 'b', 'c', 'd']) await store.save(ANNA, key, 'x'.repeat(300));
    // Four copies hold 1344 characters and the fifth needs 336, well inside the budget but more
    // than the 200 left. The refused write makes the store drop the older two of four, a and b,
    // and try once more.
    storage.quota = copiedChars(storage) + 200;
    await store.save(ANNA, 'e', 'y'.repeat(300));
    expect((await store.read(ANNA, 'e', asStored))?.value).toBe('y'.repeat(300));
    expect(await store.read(ANNA, 'a', asStored)).toBeUndefined();
    expect((await store.read(ANNA, 'd', asStored))?.value).toBe('x'.repeat(300));
  });

  test('a storage that fails reads as no copy and never throws', async () => {
    const { store, storage } = storeWith();
    store.setScope(ANNA);
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(store.save(ANNA, 'a', 1)).resolves.toBeUndefined();
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('gone'));
    await expect(store.read(ANNA, 'a', asStored)).resolves.toBeUndefined();
  });

  test('clear removes every copy and the profile, and drops a write asked for before it', async () => {
    const { store, storage } = storeWith();
    store.setScope(ANNA);
    await store.save(ANNA, 'a', 1);
    await store.saveProfile({ user: { id: 7, email: '', nickname: 'a', fullName: 'Анна', roles: ['teacher'], isSuperuser: false, organizations: [] }, tenantId: 1 });
    // Not awaited, so the write is still pending when clear raises the generation; its task then
    // sees the change and stops.
    const late = store.save(ANNA, 'b', 2);
    const cleared = store.clear();
    await Promise.all([late, cleared]);
    expect(storage.values.size).toBe(0);
    expect(await store.readProfile()).toBeUndefined();
    // Nothing is read or written until someone signs in again.
    await store.save(ANNA, 'c', 3);
    expect(storage.values.size).toBe(0);
  });

  test('a copy is written out at its later moment, stamped when it was asked for; a read or a clear does not wait for it', async () => {
    const storage = new MemoryCopyStorage();
    const moments: (() => void)[] = [];
    let clock = Date.UTC(2026, 11, 20, 9, 0);
    // Writes start only when the test calls the collected functions, or when a read or clear
    // releases them. The clock stands still here unless the test moves it.
    const store = new CopyStore(storage, { format: 'f1', now: () => clock, later: (write) => moments.push(write) });
    store.setScope(ANNA);
    const record = { startTime: new Date('2026-12-20T09:00:00Z') };
    // Awaiting this here would hang, as nothing has released the write yet.
    const first = store.save(ANNA, 'a', [record]);
    // The memory storage answers within the task: past it, nothing is written until the moment.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(storage.writes).toEqual([]);
    clock += 60_000;
    // The read needs it now: written at once, with the time of the load.
    const copy = await store.read<(typeof record)[]>(ANNA, 'a', asStored);
    expect(copy?.value).toEqual([record]);
    expect(copy?.savedAt).toEqual(new Date(Date.UTC(2026, 11, 20, 9, 0)));
    await first;
    // Its own moment coming afterwards writes nothing twice.
    const writes = storage.writes.length;
    moments.forEach((write) => write());
    // The read waits for the write queue, so a repeated write would have landed before the count
    // is compared.
    await store.read(ANNA, 'a', asStored);
    expect(storage.writes.length).toBe(writes);

    const late = store.save(ANNA, 'b', 2);
    await store.clear();
    await late;
    expect(storage.values.size).toBe(0);
    moments.forEach((write) => write());
    await Promise.resolve();
    expect(storage.values.size).toBe(0);
  });

  test('a copy or profile written by another build is not read', async () => {
    const storage = new MemoryCopyStorage();
    const old = storeWith({ storage, format: 'f1' }).store;
    old.setScope(ANNA);
    await old.save(ANNA, 'a', 1);
    await old.saveProfile({ user: { id: 7, email: '', nickname: 'a', fullName: 'Анна', roles: [], isSuperuser: false, organizations: [] }, tenantId: 1 });
    // A second store on the same storage finds the old entries, but their stamp f1 does not match
    // its own f2.
    const next = storeWith({ storage, format: 'f2' }).store;
    next.setScope(ANNA);
    expect(await next.read(ANNA, 'a', asStored)).toBeUndefined();
    expect(await next.readProfile()).toBeUndefined();
  });

  // The rows fail at successive stages: parsing, the check of the stamp, and the reading of the
  // user, which the last row reaches because its format and school are valid.
  test.each([
    ['not JSON', '{'],
    ['no stamp', '{"d":1}'],
    ['a profile without a user', JSON.stringify({ v: 'f1', at: 1, d: { tenantId: 1 } })],
  ])('an unreadable stored profile (%s) is no profile', async (_name, text) => {
    const storage = new MemoryCopyStorage();
    storage.values.set('#profile', text);
    expect(await storeWith({ storage }).store.readProfile()).toBeUndefined();
  });

  test('copies the index does not list (a write cut short) are removed with the next write', async () => {
    const storage = new MemoryCopyStorage();
    storage.values.set('7@1/orphan', 'x'.repeat(500));
    const { store } = storeWith({ storage });
    store.setScope(ANNA);
    // The first write loads the index, which removes unlisted keys before the new copy is stored,
    // so the new one is not swept away with them.
    await store.save(ANNA, 'a', 1);
    expect(storage.values.has('7@1/orphan')).toBe(false);
    expect(storage.values.has('7@1/a')).toBe(true);
  });
});
