// Server-side rules of signing in: token families, sessions ended by a new password,
// the one-time-code attempt limit, failed-login limits and equal work for unknown accounts.
import crypto from 'node:crypto';

import { startTestServer, TestClient, type TestServer } from '../testClient';

let t: TestServer;

beforeAll(async () => {
  // No grace for a just-rotated token here: every replay counts as one.
  t = await startTestServer({ refreshReuseGraceMs: 0 });
});
afterAll(() => t.server.close());
beforeEach(() => t.reset());

/**
 * Sent by an anonymous client, so the token in the body is the only thing that identifies the
 * session.
 */
const refresh = (token: string | undefined) => t.anonymous().post('/auth/refresh', { refresh_token: token });
/**
 * Tells whether the client's access token is still accepted: 200 if so, 401 once its session has
 * ended.
 */
const status = async (client: TestClient) => (await client.get('/auth/me')).status;

describe('refresh token reuse ends the token family', () => {
  test.each([
    ['the holder of the rotated pair', 1],
    ['after two rotations', 2],
  ])('a replayed refresh token signs out %s', async (_name, rotations) => {
    // Two sign-ins of the same account: the first family is to be ended by the replay, the second
    // shows how far that reaches.
    const client = await t.as('teacher');
    const other = await t.as('teacher');
    const spent = client.refreshToken;
    // Each round spends the current refresh token and stores the new pair in the client. After two
    // rounds the saved token is two generations old, so the rule must cover the whole family and
    // not just the latest predecessor.
    for (let i = 0; i < rotations; i++) client.useTokens((await refresh(client.refreshToken)).body);
    // Rotation alone does no harm; the sign-out seen below comes from the replay.
    expect(await status(client)).toBe(200);

    expect(await refresh(spent)).toMatchObject({ status: 401, body: { detail: 'Invalid token' } });
    // The successor pair is gone too: whoever replayed cannot tell the thief from the owner.
    expect(await status(client)).toBe(401);
    // The client's refresh token was never used, yet it is refused, because its family has ended.
    expect((await refresh(client.refreshToken)).status).toBe(401);
    // Another sign-in of the same account is another family and lives on.
    expect(await status(other)).toBe(200);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  // A token that was never a refresh token belongs to no spent rotation, so refusing it must not
  // end a session; otherwise sending junk could sign people out.
  test.each([
    ['an unknown token', 'rt_nonsense'],
    ['an access token', 'use-access'],
  ])('%s is refused without harming the session', async (_name, token) => {
    // The table is built before anyone has signed in, so the text use-access stands in for a token
    // that exists only from here on.
    const client = await t.as('teacher');
    expect((await refresh(token === 'use-access' ? client.accessToken : token)).status).toBe(401);
    expect(await status(client)).toBe(200);
    expect((await refresh(client.refreshToken)).status).toBe(200);
  });
});

describe('a token rotated a moment ago, presented again, gets the same pair', () => {
  // Kept in milliseconds and only moved forward. It is not set back between rows, which does no
  // harm because the grace runs from the rotation made in the same row.
  let clock = Date.parse('2026-12-20T10:00:00Z');
  let g: TestServer;
  beforeAll(async () => {
    // A separate server, because the shared one has its grace set to zero.
    g = await startTestServer({ refreshReuseGraceMs: 10_000, now: () => new Date(clock) });
  });
  afterAll(() => g.server.close());

  // The two rows sit on either side of the boundary: exactly 10,000 ms after the rotation is still
  // within the grace, one millisecond more is not.
  test.each([
    ['within the grace', 10_000, 200],
    ['after the grace', 10_001, 401],
  ])('a replay %s', async (_name, laterMs, expected) => {
    await g.reset();
    const client = await g.as('teacher');
    const spent = client.refreshToken;
    const rotated = (await g.anonymous().post('/auth/refresh', { refresh_token: spent })).body;
    clock += laterMs;
    const again = await g.anonymous().post('/auth/refresh', { refresh_token: spent });
    expect(again.status).toBe(expected);
    if (expected === 200) {
      // The repeated request gets the very pair issued before, not another rotation, so two
      // requests sent with the same token end up holding the same session.
      expect(again.body).toEqual(rotated);
      client.useTokens(rotated);
      expect((await client.get('/auth/me')).status).toBe(200);
    } else {
      // Past the grace the repetition counts as reuse, and the pair issued by the rotation stops
      // working along with it.
      expect((await g.anonymous().post('/auth/refresh', { refresh_token: rotated.refresh_token })).status).toBe(401);
    }
  });
});

describe('a new password ends the other sessions of the account', () => {
  // Both clients are signed in to the same account, and the access and refresh tokens are checked
  // separately, since ending only one of them would leave the other session a way to go on.
  test('change-password keeps the caller signed in and signs out the rest', async () => {
    const me = await t.as('manager');
    const elsewhere = await t.as('manager');
    const reply = await me.post('/auth/change-password', { current_password: 'demo1234', new_password: 'newpass12' });
    expect(reply.status).toBe(200);
    expect(await status(me)).toBe(200);
    expect((await refresh(me.refreshToken)).status).toBe(200);
    expect(await status(elsewhere)).toBe(401);
    expect((await refresh(elsewhere.refreshToken)).status).toBe(401);
  });

  // Each row holds only the fields that change; they are laid over the manager's current values
  // further down.
  test.each([
    ['a new password', { password: 'reset1234' } as Record<string, unknown>],
    ['a block', { is_active: false }],
  ])('an admin giving %s signs the account out everywhere', async (_name, change) => {
    const admin = await t.as('admin');
    const manager = await t.as('manager');
    const view = (await admin.get('/users/')).body.find((u: { nickname: string }) => u.nickname === 'manager');
    // The update sends the user's editable fields back as they were read, so that nothing but the
    // tested change differs.
    const { email, nickname, full_name, phone, roles, expires_at, is_active, is_external } = view;
    // The change is spread last so that it wins over the value read from the list.
    const reply = await admin.put(`/users/${view.id}`, { email, nickname, full_name, phone, roles, expires_at, is_active, is_external, ...change });
    expect(reply.status).toBe(200);
    // The admin who made the change stays signed in; only the changed account loses its sessions.
    expect(await status(admin)).toBe(200);
    expect((await refresh(manager.refreshToken)).status).toBe(401);
    // With the account active again, the check after this block still expects 401. That holds only
    // if the block ended the sessions themselves; a mere test of the active flag would let the old
    // token work again.
    if (change.is_active === false) {
      // Unblocking does not bring the old tokens back.
      expect((await admin.put(`/users/${view.id}`, { ...reply.body, is_active: true })).status).toBe(200);
    }
    expect(await status(manager)).toBe(401);
  });
});

describe('one-time codes', () => {
  const startTwoFactor = async () => (await t.anonymous().post('/auth/login', { login: 'twofa', password: 'demo1234' })).body.two_factor_token;

  // Each login token allows five wrong codes. After four the right code still works; after the
  // fifth the token itself is dead, so the answer is 401 with the message for an invalid token and
  // not the 429 of the sign-in limits.
  test.each([
    [0, 200],
    [4, 200],
    [5, 401],
  ])('after %i wrong codes the right one gets %i', async (wrong, expected) => {
    const token = await startTwoFactor();
    for (let i = 0; i < wrong; i++) {
      // The codes run from 000000 to 000004, so none of them is the right one.
      const reply = await t.anonymous().post('/auth/2fa/verify', { token, code: `00000${i}` });
      expect(reply).toMatchObject({ status: 401, body: { detail: 'Неверный одноразовый код' } });
    }
    const right = await t.anonymous().post('/auth/2fa/verify', { token, code: '123456' });
    expect(right.status).toBe(expected);
    if (expected === 401) expect(right.body).toEqual({ detail: 'Invalid token' });
  });

  // Wrong codes are counted on the token, so a new login starts with a full allowance. The five
  // failures are also few enough for the default sign-in limits to let that login through.
  test('a spent token is for that login only: signing in again gives a fresh one', async () => {
    const spent = await startTwoFactor();
    for (let i = 0; i < 5; i++) await t.anonymous().post('/auth/2fa/verify', { token: spent, code: '000000' });
    const fresh = await startTwoFactor();
    expect((await t.anonymous().post('/auth/2fa/verify', { token: fresh, code: '123456' })).status).toBe(200);
  });

  test('the limit is a setting', async () => {
    // With a limit of one, a single wrong code already ends the token, and the right code that
    // follows is refused.
    const strict = await startTestServer({ maxWrongCodes: 1 });
    try {
      const token = (await strict.anonymous().post('/auth/login', { login: 'twofa', password: 'demo1234' })).body.two_factor_token;
      expect((await strict.anonymous().post('/auth/2fa/verify', { token, code: '000000' })).body.detail).toBe('Неверный одноразовый код');
      expect((await strict.anonymous().post('/auth/2fa/verify', { token, code: '123456' })).body.detail).toBe('Invalid token');
    } finally {
      await strict.server.close();
    }
  });
});

describe('failed-login limits', () => {
  let clock = new Date('2026-03-02T10:00:00');
  let limited: TestServer;
  beforeAll(async () => {
    // The window is 60 seconds, with three failures allowed for an account and six for an address.
    // All requests here come from the same client address, so tests with several accounts share
    // the count of six.
    limited = await startTestServer({ loginLimits: { accountFailures: 3, addressFailures: 6, windowSeconds: 60 }, now: () => clock });
  });
  afterAll(() => limited.server.close());
  beforeEach(async () => {
    clock = new Date('2026-03-02T10:00:00');
    await limited.reset();
  });

  // The wrong password is the default here, so a successful sign-in has to name the right one.
  const login = (name: string, password = 'wrong-password') => limited.anonymous().post('/auth/login', { login: name, password });
  // Expecting 401 every time makes sure that the failures were counted as wrong passwords and that
  // no limit had started earlier than the test assumes.
  const fail = async (name: string, times: number) => {
    for (let i = 0; i < times; i++) expect((await login(name)).status).toBe(401);
  };

  // The second row fails by nickname and tries again by e-mail in other letter case, so the count
  // must belong to the account and not to the text typed. The third shows that an unknown name is
  // limited in the same way, so a 429 does not tell which accounts exist.
  test.each([
    ['a known account', 'owner', 'owner'],
    ['the same account by e-mail', 'owner', 'OWNER@demo.moravel.ru'],
    ['an unknown account', 'nobody', 'nobody'],
  ])('%s is refused with 429 after its failures, even with the right password', async (_name, failedAs, triedAs) => {
    await fail(failedAs, 3);
    const reply = await login(triedAs, 'demo1234');
    expect(reply.status).toBe(429);
    expect(reply.body.detail).toBe('Слишком много неудачных попыток входа. Повторите через 1 мин.');
    // Another account from the same address is not held back by it.
    expect((await login('admin', 'demo1234')).status).toBe(200);
  });

  // The first failure is at 10:00:00 and two more at 10:00:20. The oldest leaves the 60-second
  // window at 10:01:00, so 40 seconds remain when the refused login is made.
  test('Retry-After names the seconds until the oldest failure leaves the window', async () => {
    await fail('owner', 1);
    clock = new Date('2026-03-02T10:00:20');
    await fail('owner', 2);
    // A plain fetch is used here to read the response header directly.
    const res = await fetch(`${limited.server.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'owner', password: 'demo1234' }),
    });
    expect(res.status).toBe(429);
    expect(res.headers.get('retry-after')).toBe('40');
    // At exactly 60 seconds the oldest failure no longer counts. Two are left, below the limit of
    // three, so the login goes through.
    clock = new Date('2026-03-02T10:01:00');
    expect((await login('owner', 'demo1234')).status).toBe(200);
  });

  // Without the clearing, the second pair would bring the count to four, and its last attempt
  // would get 429 instead of the 401 that the helper expects.
  test('a right password clears the account count', async () => {
    await fail('owner', 2);
    expect((await login('owner', 'demo1234')).status).toBe(200);
    await fail('owner', 2);
    expect((await login('owner', 'demo1234')).status).toBe(200);
  });

  // One failure for each of six names stays below the account limit but fills the address limit,
  // so the teacher is refused without having failed once.
  test('one address trying many accounts is refused for all of them', async () => {
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6']) await fail(name, 1);
    expect(await login('teacher', 'demo1234')).toMatchObject({ status: 429, body: { detail: expect.stringContaining('Повторите через') } });
    clock = new Date('2026-03-02T10:01:00');
    expect((await login('teacher', 'demo1234')).status).toBe(200);
  });

  // The other tests of this group depend on this, because they share one server and its counts.
  test('the test reset clears the counts', async () => {
    await fail('owner', 3);
    await limited.reset();
    expect((await login('owner', 'demo1234')).status).toBe(200);
  });

  const SIGN_INS = 40;
  // 48 logins, each a full scrypt: a second apiece leaves room for a machine busy with other work.
  const SIGN_IN_BUDGET_MS = (SIGN_INS + SIGN_INS / 5) * 1_000;
  // This runs against the shared server, which keeps the default limits. Every fifth round,
  // starting with the first, has a typo, which makes 8 wrong logins and 40 right ones. Each typo
  // is followed by a right password in the same round.
  test('the defaults let a browser suite sign in again and again and mistype now and then', async () => {
    for (let i = 0; i < SIGN_INS; i++) {
      if (i % 5 === 0) expect((await t.anonymous().post('/auth/login', { login: 'owner', password: 'typo' })).status).toBe(401);
      expect((await t.anonymous().post('/auth/login', { login: 'owner', password: 'demo1234' })).status).toBe(200);
    }
  }, SIGN_IN_BUDGET_MS);
});

describe('no account probing by timing', () => {
  // All three rows must get the same answer and cost the same hashing work, so that neither the
  // reply nor its duration shows whether the account exists.
  test.each([
    ['a known account with a wrong password', 'owner'],
    ['an unknown nickname', 'nobody-here'],
    ['an unknown e-mail', 'nobody@demo.moravel.ru'],
  ])('%s costs one scrypt of the same size as any password check, off the event loop', async (_name, login) => {
    // The decoy hash is made when the server starts; later logins only check against it.
    await t.anonymous().post('/auth/login', { login: 'warm-up', password: 'x' });
    // The spies are set after the warm-up login, so its hashing is not counted. They record the
    // calls and still run the real functions.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const scryptSync = jest.spyOn(crypto, 'scryptSync');
    try {
      const reply = await t.anonymous().post('/auth/login', { login, password: 'wrong-password' });
      expect(reply).toMatchObject({ status: 401, body: { detail: 'Invalid credentials' } });
      // The synchronous version would block the event loop and hold up every other request while
      // it hashes.
      expect(scryptSync).not.toHaveBeenCalled();
      expect(scrypt).toHaveBeenCalledTimes(1);
      // The arguments are the password, a 16-byte salt, the key length of 32 and then the
      // callback. If cost options were passed, an object would stand in the fourth place and the
      // type check would fail.
      const [, salt, keyLength, callbackOrOptions] = scrypt.mock.calls[0] as unknown[];
      // No options: the same default cost for every check.
      expect([(salt as Buffer).length, keyLength, typeof callbackOrOptions]).toEqual([16, 32, 'function']);
    } finally {
      // Restored even when an assertion fails; otherwise the spies would stay on the shared crypto
      // module for the tests that follow.
      scrypt.mockRestore();
      scryptSync.mockRestore();
    }
  });
});
