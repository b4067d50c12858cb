// Failed sign-ins counted per account and address, per account across addresses and per address,
// with wrong one-time codes in the same count; requests come from several loopback addresses.
import { postFrom, startTestServer, type TestServer } from '../testClient';

const WINDOW_START = new Date('2026-03-02T10:00:00');
/**
 * Waits are told in whole minutes, so a wait of one second past the cap reads the same as one of a
 * full minute. The seconds are in the retry-after header.
 */
const TOO_MANY = 'Слишком много неудачных попыток входа. Повторите через 1 мин.';

/**
 * The server asks for the time through a closure over this variable, so a test moves the time by
 * assigning to it.
 */
let clock = WINDOW_START;
let t: TestServer;
beforeAll(async () => {
  // Small limits that can be reached one at a time: 3 failures for an account from one address, 5
  // for an account from all addresses, 8 for an address over all accounts.
  t = await startTestServer({ loginLimits: { accountFailures: 3, accountCapFailures: 5, addressFailures: 8, windowSeconds: 60 }, now: () => clock });
});
afterAll(() => t.server.close());
// The clock goes back to the same instant for each test, so failures left from the test before
// would still lie inside the window. The reset has to clear them.
beforeEach(async () => {
  clock = WINDOW_START;
  await t.reset();
});

/** "2" is 127.0.0.2. */
const from = (n: number) => `127.0.0.${n}`;
const login = (who: string, address: number, password = 'demo1234') => postFrom(t.server.url, from(address), '/auth/login', { login: who, password });
const verify = (token: string, code: string, address = 1) => postFrom(t.server.url, from(address), '/auth/2fa/verify', { token, code });

/** A step: a wrong password ("fail"), a right one ("ok"), as a login from an address, so many times. */
type Step = [kind: 'fail' | 'ok', who: string, address: number, times: number];

/**
 * Plays the steps one after another and checks each reply, so a limit that strikes too early fails
 * here and not as a puzzling final status. The kind stands beside the status to show in the
 * failure message which sort of step it was.
 */
async function play(steps: Step[]): Promise<void> {
  for (const [kind, who, address, times] of steps) {
    for (let i = 0; i < times; i++) {
      const reply = await login(who, address, kind === 'ok' ? 'demo1234' : 'wrong-password');
      expect([kind, reply.status]).toEqual([kind, kind === 'ok' ? 200 : 401]);
    }
  }
}

describe('per account and address, with a cap per account', () => {
  // Two failures each from addresses 2 and 3 make 4, below the cap of 5; one more from address 4
  // reaches it, and address 3 is refused although it has only 2 of its own 3. After a right
  // password address 2 starts again from 0, but its earlier 2 still count towards the cap: 2 + 2 +
  // 1 = 5. The eight made-up accounts fail once each, so only the address limit of 8 can refuse
  // the last login.
  test.each<[string, Step[], [who: string, address: number], number]>([
    ['the owner signs in while a stranger is locked out of the account', [['fail', 'owner', 2, 3]], ['owner', 1], 200],
    ['the stranger is locked out of it', [['fail', 'owner', 2, 3]], ['owner', 2], 429],
    ['another account from the stranger\'s address is not held back', [['fail', 'owner', 2, 3]], ['admin', 2], 200],
    ['guessing below the cap from several addresses leaves the account open', [['fail', 'owner', 2, 2], ['fail', 'owner', 3, 2]], ['owner', 2], 200],
    ['guessing spread over addresses reaches the cap: the guessing addresses wait', [['fail', 'owner', 2, 2], ['fail', 'owner', 3, 2], ['fail', 'owner', 4, 1]], ['owner', 3], 429],
    ['…but the owner from an address that never failed signs in', [['fail', 'owner', 2, 2], ['fail', 'owner', 3, 2], ['fail', 'owner', 4, 1]], ['owner', 1], 200],
    ['a right password clears its own address only, not the cap', [['fail', 'owner', 2, 2], ['ok', 'owner', 2, 1], ['fail', 'owner', 2, 2], ['fail', 'owner', 3, 1]], ['owner', 3], 429],
    ['after the right password the address counts afresh', [['fail', 'owner', 2, 2], ['ok', 'owner', 2, 1], ['fail', 'owner', 2, 2]], ['owner', 2], 200],
    ['an unknown account is counted like a known one', [['fail', 'nobody', 2, 3]], ['nobody', 2], 429],
    [
      'one address trying many accounts is refused for all of them',
      ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8'].map((who): Step => ['fail', who, 2, 1]),
      ['teacher', 2],
      429,
    ],
    ['…and other addresses are not', ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8'].map((who): Step => ['fail', who, 2, 1]), ['teacher', 1], 200],
  ])('%s', async (_name, steps, [who, address], expected) => {
    await play(steps);
    // The last attempt uses the right password, so a 429 shows that the limit outranks it.
    const reply = await login(who, address);
    expect(reply.status).toBe(expected);
    if (expected === 429) {
      expect(reply.body).toEqual({ detail: TOO_MANY });
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
    }
  });

  test('every limit frees again when the failures leave the window', async () => {
    // Fills two limits at once: address 2 reaches its own 3, and 3 + 2 reaches the cap, which
    // alone holds back address 3.
    await play([['fail', 'owner', 2, 3], ['fail', 'owner', 3, 2]]);
    expect((await login('owner', 3)).status).toBe(429);
    // One millisecond beyond the 60-second window, counted from failures that all happened at its
    // start.
    clock = new Date(WINDOW_START.getTime() + 60_001);
    expect((await login('owner', 2)).status).toBe(200);
  });

  // This holds only if an attempt takes its place in the count before its password check ends.
  // Otherwise all twelve would find the count still at 0 and get a 401. The replies may come back
  // in any order, hence the sort.
  test('of simultaneous wrong guesses no more are answered than the limit', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, () => login('owner', 2, 'wrong-password')));
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(3).fill(401), ...Array(9).fill(429)]);
  });
});

test('past the cap the wait doubles with every failure, counted from the last one', async () => {
  const at = (ms: number) => (clock = new Date(WINDOW_START.getTime() + ms));
  // Five failures reach the cap; the next attempts of address 4 wait 1 s, then 2 s after its next failure.
  await play([['fail', 'owner', 2, 2], ['fail', 'owner', 3, 2], ['fail', 'owner', 4, 1]]);
  // Refused attempts are not failures: this one leaves the first wait at 1 s. The attempt at 1 s
  // is checked and fails, which starts a wait of 2 s up to 3 s, so 2.999 s is still refused and 3
  // s is not. Address 4 has then failed twice, below its own limit of 3.
  expect((await login('owner', 4, 'wrong-password')).status).toBe(429);
  at(1_000);
  expect((await login('owner', 4, 'wrong-password')).status).toBe(401);
  at(2_999);
  expect((await login('owner', 4)).status).toBe(429);
  at(3_000);
  expect((await login('owner', 4)).status).toBe(200);
});

test('with the default limits, 200 wrong passwords from 5 addresses never keep the owner out', async () => {
  let now = WINDOW_START.getTime();
  const plain = await startTestServer({ now: () => new Date(now) });
  try {
    const attempt = (address: number, password: string) => postFrom(plain.server.url, from(address), '/auth/login', { login: 'owner', password });
    const refusedFor: number[] = [];
    // The guesses go round addresses 2 to 6. The clock moves 20 seconds after each, so an address
    // comes back every 100 seconds and the whole run spans 4000 seconds.
    for (let i = 0; i < 200; i++) {
      const reply = await attempt(2 + (i % 5), 'wrong-password');
      if (reply.status === 429) refusedFor.push(Number(reply.headers['retry-after']));
      // A guess a second, well past an hour in all.
      now += 20_000;
    }
    // No refusal holds longer than 15 minutes.
    expect(Math.max(...refusedFor)).toBeLessThanOrEqual(15 * 60);
    // The owner, from a place that never failed, is let in at once.
    expect((await attempt(1, 'demo1234')).status).toBe(200);
    // A guessing address, 15 minutes after its last failure, is free again.
    now += 15 * 60_000;
    expect((await attempt(2, 'demo1234')).status).toBe(200);
  } finally {
    await plain.server.close();
  }
  // Each wrong password is hashed: on a busy machine 200 of them take a while.
}, 120_000);

describe('wrong one-time codes count with failed passwords', () => {
  // Passes the password step only and returns the token that the code step needs. This success
  // does not clear the count, or fresh logins would allow endless guesses at the code.
  const startTwoFactor = async (address = 1) => {
    const reply = await login('twofa', address);
    expect(reply.status).toBe(200);
    return reply.body.two_factor_token as string;
  };
  // Each reply must name a wrong code, so a lockout during the preparation fails at once.
  const wrongCodes = async (token: string, times: number, address = 1) => {
    for (let i = 0; i < times; i++) expect((await verify(token, '000000', address)).body).toEqual({ detail: 'Неверный одноразовый код' });
  };

  // The third failure locks an address: 2 codes + 1 code over two logins, or 2 passwords + 1 code.
  // Addresses 2 and 3 with 2 codes each make 4, so address 1 may still sign in; its own wrong code
  // is the fifth, reaches the cap and holds it back. Each live token is fetched before the limit
  // is reached, because afterwards the login itself would be refused.
  test.each<[string, (token: (address?: number) => Promise<string>) => Promise<string>, number]>([
    [
      'wrong codes over fresh logins reach the limit; the right code is then refused too',
      async (token) => {
        await wrongCodes(await token(), 2);
        const fresh = await token();
        await wrongCodes(fresh, 1);
        return fresh;
      },
      429,
    ],
    [
      'wrong passwords and wrong codes share one count',
      async (token) => {
        const live = await token();
        await play([['fail', 'twofa', 1, 2]]);
        await wrongCodes(live, 1);
        return live;
      },
      429,
    ],
    [
      'below the limit the right code signs in',
      async (token) => {
        const live = await token();
        await wrongCodes(live, 2);
        return live;
      },
      200,
    ],
    [
      'codes from another address count towards the cap, not this address',
      async (token) => {
        await wrongCodes(await token(2), 2, 2);
        await wrongCodes(await token(3), 2, 3);
        return token();
      },
      200,
    ],
    [
      'codes from several addresses up to the cap hold back an address that failed too',
      async (token) => {
        await wrongCodes(await token(2), 2, 2);
        await wrongCodes(await token(3), 2, 3);
        const live = await token();
        await wrongCodes(live, 1);
        return live;
      },
      429,
    ],
  ])('%s', async (_name, arrange, expected) => {
    const token = await arrange(startTwoFactor);
    const right = await verify(token, '123456');
    expect(right.status).toBe(expected);
    if (expected === 429) {
      expect(right.body).toEqual({ detail: TOO_MANY });
      expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
      // The password alone does not reopen it either.
      expect((await login('twofa', 1)).status).toBe(429);
    }
  });

  // Were the count not cleared, the second pair of wrong codes would be failures 3 and 4, and the
  // fourth would be refused. In all there are 4, still below the cap.
  test('a right code clears the count of its address', async () => {
    let token = await startTwoFactor();
    await wrongCodes(token, 2);
    expect((await verify(token, '123456')).status).toBe(200);
    token = await startTwoFactor();
    await wrongCodes(token, 2);
    expect((await verify(token, '123456')).status).toBe(200);
  });
});

test('with the default limits, guessing codes over many logins is stopped after ten', async () => {
  const plain = await startTestServer();
  try {
    const post = (path: string, body: unknown) => postFrom(plain.server.url, from(1), path, body);
    // A login kept aside while the guessing goes on.
    const spare = (await post('/auth/login', { login: 'twofa', password: 'demo1234' })).body.two_factor_token;
    const statuses: number[] = [];
    // Rounds one and two try five codes each, which makes the ten 401s. From the third round on
    // the login itself is refused and adds a single 429, so four rounds bring 1 status instead of
    // 5: 30 − 16 = 14.
    for (let round = 0; round < 6; round++) {
      const reply = await post('/auth/login', { login: 'twofa', password: 'demo1234' });
      if (reply.status !== 200) {
        statuses.push(reply.status);
        continue;
      }
      const token = reply.body.two_factor_token;
      for (let i = 0; i < 5; i++) statuses.push((await post('/auth/2fa/verify', { token, code: `10000${i}` })).status);
    }
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s !== 401).every((s) => s === 429)).toBe(true);
    expect(statuses).toHaveLength(6 * 5 - 4 * 4);
    // The token from before the guessing gives no way round: even the right code is refused while
    // the address is held back.
    expect((await post('/auth/2fa/verify', { token: spare, code: '123456' })).status).toBe(429);
  } finally {
    await plain.server.close();
  }
});
