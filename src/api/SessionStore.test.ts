/*
 * Exercises SessionStore over an in-memory storage, alone and as two stores sharing one set of
 * values. The first tests break a sign-in at each of its four writes. The second group starts from
 * twoContexts, where one store has signed in and the other has already read that session into
 * memory, then lets one act and looks at what the other still holds and what storage keeps.
 */
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { ACCESS_TOKEN_KEY, SessionStore, type SessionEnd } from './SessionStore';

/** A storage that refuses to write `key` (a full device). */
class FullStorage extends MemorySecureStorage {
  constructor(private readonly refused: string) {
    super();
  }
  override async setItem(key: string, value: string) {
    // Only one key is refused, so earlier writes do land: with ACCESS_TOKEN_KEY, written last,
    // three entries are already stored when this throws, and save has to remove them.
    if (key === this.refused) throw new Error('QuotaExceededError');
    return super.setItem(key, value);
  }
}

test.each(['mv_session', 'mv_tenant_id', 'mv_refresh_token', ACCESS_TOKEN_KEY])(
  'a sign-in whose write of %s fails leaves nothing behind, in storage or memory',
  async (key) => {
    const storage = new FullStorage(key);
    const store = new SessionStore(storage);
    await expect(store.save('a', 'r', 1)).rejects.toThrow('QuotaExceededError');
    expect([...storage.values.keys()]).toEqual([]);
    expect(await store.accessToken()).toBeUndefined();
    // A fresh store has no memory copy, so this reads storage itself.
    expect(await new SessionStore(storage).accessToken()).toBeUndefined();
  },
);

describe('two contexts over one storage', () => {
  async function twoContexts() {
    const storage = new MemorySecureStorage();
    const one = new SessionStore(storage);
    await one.save('a1', 'r1', 1);
    const two = new SessionStore(storage.otherContext());
    expect(await two.accessToken()).toBe('a1');
    const ended: SessionEnd[] = [];
    one.onEnded((reason) => ended.push(reason));
    return { storage, one, two, ended };
  }

  test('a context adopts the rotation of its own session, keeping its own school', async () => {
    const { one, two, ended } = await twoContexts();
    await two.setTenantId(2);
    expect(await two.rotate(await two.ticket(), 'a2', 'r2', 2)).toBe(true);
    expect(await one.adoptStored()).toBe('adopted');
    // Tenant 1 survives although storage now holds 2: adoption takes the tokens but prefers the
    // tenant already in memory.
    expect([await one.accessToken(), await one.refreshToken(), await one.tenantId()]).toEqual(['a2', 'r2', 1]);
    expect(ended).toEqual([]);
  });

  test.each<[string, (two: SessionStore) => Promise<void>, SessionEnd]>([
    ['signs out', (two) => two.clear(), 'ended'],
    ['signs in as another', (two) => two.save('b1', 'rb1', 2), 'otherSignIn'],
  ])('when the other context %s, this one ends at once and adopts, rotates and erases nothing', async (_name, act, reason) => {
    const { storage, one, two, ended } = await twoContexts();
    // Taken before the other context acts, so its epoch is out of date once this session ends and
    // the late rotation below is refused.
    const ticket = await one.ticket();
    await act(two);
    // The storage event has been handled by the time the other's write has settled.
    await one.accessToken();
    await new Promise((resolve) => setImmediate(resolve));
    expect(ended).toEqual([reason]);
    expect(await one.accessToken()).toBeUndefined();
    // A snapshot after the other's act; a new sign-in must still be there after this context's
    // clear.
    const after = new Map(storage.values);
    expect(await one.rotate(ticket, 'late-a', 'late-r', 1)).toBe(false);
    expect(await one.adoptStored()).toBe('kept');
    await one.clear();
    expect(storage.values).toEqual(after);
  });

  test('without storage events (the background run), a rotation checks what storage holds first', async () => {
    const storage = new MemorySecureStorage();
    const app = new SessionStore(storage);
    await app.save('a1', 'r1', 1);
    // Without a watch method the store subscribes to nothing and learns of the other sign-in only
    // when it reads storage.
    const plain = { getItem: (k: string) => storage.getItem(k), setItem: (k: string, v: string) => storage.setItem(k, v), deleteItem: (k: string) => storage.deleteItem(k) };
    const background = new SessionStore(plain);
    const ticket = await background.ticket();
    await app.save('b1', 'rb1', 2);
    // The ticket's epoch still matches here; the refusal comes from the stored session id, which
    // differs after the second sign-in.
    expect(await background.rotate(ticket, 'late-a', 'late-r', 1)).toBe(false);
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe('b1');
    expect(await background.accessToken()).toBeUndefined();
  });
});
