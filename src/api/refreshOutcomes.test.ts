// What each reply to a refresh does to the session: only a refusal of the refresh token ends it.
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';
import { SessionStore } from './SessionStore';
import type { Fetch, FetchedReply } from './transport';

/**
 * A reply to hand back, or one of two ways to get none: "time-out" hangs until the client aborts,
 * "reset" fails at once.
 */
type Scripted = FetchedReply | 'time-out' | 'reset';

/**
 * Header names are lowered before the lookup, so scripted headers must have lower-case keys. A
 * missing header gives null, as the platform's Headers does.
 */
const json = (status: number, body: unknown, headers: Record<string, string> = {}): FetchedReply => ({
  status,
  text: async () => JSON.stringify(body),
  headers: { get: (name) => headers[name.toLowerCase()] ?? null },
});

/**
 * The access token "a2" must match the one scriptedServer accepts, or the repeated request would
 * get 401 again.
 */
const ROTATED = json(200, { access_token: 'a2', refresh_token: 'r2', tenant_id: 1 });

/** A server whose first answer to every request is 401 until the refresh succeeds, with scripted refresh replies. */
function scriptedServer(refreshReplies: Scripted[]) {
  const seen: string[] = [];
  const send: Fetch = (url, init) => {
    const path = url.replace('http://h/api/v1', '');
    seen.push(path);
    if (path === '/auth/refresh') {
      // Replies are used up in order. Once they run out the refresh succeeds, so one refresh too
      // many renews the session and fails a "kept" case instead of passing unnoticed.
      const next = refreshReplies.shift() ?? ROTATED;
      if (next === 'reset') return Promise.reject(new TypeError('fetch failed'));
      if (next === 'time-out') {
        // Settles only through the abort signal, so the client's own time-out has to fire for the
        // test to go on.
        return new Promise((_resolve, reject) =>
          init.signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))),
        );
      }
      return Promise.resolve(next);
    }
    const token = init.headers.Authorization;
    // The stored "a1" is refused here, which is what drives the client into a refresh.
    return Promise.resolve(token === 'Bearer a2' ? json(200, { ok: true }) : json(401, { detail: 'Invalid token' }));
  };
  return { send, seen };
}

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

async function clientWith(refreshReplies: Scripted[]) {
  const server = scriptedServer(refreshReplies);
  // The client is given no fetch of its own, so the global one is replaced; afterEach puts the
  // real one back.
  globalThis.fetch = server.send as unknown as typeof fetch;
  const storage = new MemorySecureStorage();
  const store = new SessionStore(storage);
  // Awaited so that the old pair is stored before the first request.
  await store.save('a1', 'r1', 1);
  const expired = jest.fn();
  const waits: number[] = [];
  const client = new ApiClient({
    baseUrl: 'http://h/api/v1',
    store,
    onSessionExpired: expired,
    // A time-out after a millisecond: the scripted replies come in microtasks, long before any timer.
    timeoutMs: 1,
    // Records the requested delay and resolves at once, so a Retry-After costs the test no real
    // time.
    wait: async (ms) => void waits.push(ms),
  });
  return { client, storage, expired, waits, seen: server.seen };
}

// The last column is checked only when given. A 429 keeps the session whether Retry-After is
// absent, too long at 3600 or followed by a second 429. A 200 without tokens ends it just like 401
// and 403, since there is nothing to go on with.
test.each<[string, 'kept' | 'ended' | 'renewed', Scripted[], string | undefined]>([
  ['200 with tokens', 'renewed', [ROTATED], undefined],
  ['200 without tokens', 'ended', [json(200, { detail: 'ok' })], 'Сессия недействительна. Войдите снова'],
  ['401', 'ended', [json(401, { detail: 'Invalid token' })], 'Сессия недействительна. Войдите снова'],
  ['403', 'ended', [json(403, { detail: 'Forbidden' })], 'Сессия недействительна. Войдите снова'],
  ['429 without Retry-After', 'kept', [json(429, { detail: 'Too many requests' })], undefined],
  ['429 with Retry-After 2, then 200', 'renewed', [json(429, { detail: 'Too many' }, { 'retry-after': '2' }), ROTATED], undefined],
  ['429 with Retry-After twice', 'kept', [json(429, {}, { 'retry-after': '1' }), json(429, {}, { 'retry-after': '1' })], undefined],
  ['429 with a Retry-After too long to wait', 'kept', [json(429, {}, { 'retry-after': '3600' })], undefined],
  ['500', 'kept', [json(500, { detail: 'Internal Server Error' })], undefined],
  ['503', 'kept', [json(503, 'Service Unavailable')], undefined],
  ['a time-out', 'kept', ['time-out'], 'Сервер недоступен'],
  ['a reset connection', 'kept', ['reset'], undefined],
])('a refresh answered with %s: the session is %s', async (_name, outcome, replies, message) => {
  const { client, storage, expired, seen } = await clientWith(replies);
  // Reply and error land in the same variable, so one body can check all three outcomes.
  const result = await client.get('/groups/').then(
    (reply) => reply,
    (error: unknown) => error,
  );
  if (outcome === 'renewed') {
    // The 200 proves that the original request was sent again with the new token, since "a1" gets
    // 401.
    expect(result).toMatchObject({ status: 200 });
    expect(storage.values.get('mv_access_token')).toBe('a2');
    return;
  }
  expect(result).toBeInstanceOf(ApiError);
  if (message) expect((result as ApiError).message).toContain(message);
  if (outcome === 'ended') {
    expect(expired).toHaveBeenCalledTimes(1);
    expect(storage.values.get('mv_access_token')).toBeUndefined();
    expect(storage.values.get('mv_refresh_token')).toBeUndefined();
  } else {
    // Both old tokens must survive, so that a later request can try the refresh again.
    expect(expired).not.toHaveBeenCalled();
    expect(storage.values.get('mv_access_token')).toBe('a1');
    expect(storage.values.get('mv_refresh_token')).toBe('r1');
    // The failed request is not repeated behind the user's back.
    expect(seen.filter((p) => p === '/groups/')).toHaveLength(1);
  }
});

test('Retry-After is waited out once, as long as it says', async () => {
  const { client, waits, seen } = await clientWith([json(429, {}, { 'retry-after': '2' }), json(429, {}, { 'retry-after': '2' })]);
  await expect(client.get('/groups/')).rejects.toBeInstanceOf(ApiError);
  // The header counts seconds and wait takes milliseconds, so 2 becomes 2000. A single entry with
  // two refresh requests shows that the second 429 is final: a third refresh would have met the
  // default success, and the get would not have rejected.
  expect(waits).toEqual([2000]);
  expect(seen.filter((p) => p === '/auth/refresh')).toHaveLength(2);
});
