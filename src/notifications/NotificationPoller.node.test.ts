/*
 * Runs the notification poller and its background task against a development server, with an
 * in-memory platform in place of the device. A poll is followed from the pending list through the
 * shown notifications to the acknowledgement, and checked from both ends: what the platform
 * recorded and which requests reached the server. The server is shared by the tests and reset
 * before each one, while platforms are made anew, so a test can stand for a fresh process or for
 * several runs within one. Later groups add the task's schedule, polls that overlap, sign-in and
 * sign-out, and the permission question.
 */
import { NotificationsApi } from '../api/notificationsApi';
import { REFRESH_TOKEN_KEY } from '../api/SessionStore';
import { createAppContainer } from '../createAppContainer';
import { listenForCentre } from './centreRequests';
import { memoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { DevServerHarness } from '../testing/devServerHarness';
import { contentIdentifier, NotificationPoller, PUSH_ENABLED_KEY, PUSH_TASK } from './NotificationPoller';
import { MARKER_FILE, pushPollDispatcher, runBackgroundPoll } from './pushPollDispatcher';

/**
 * One server serves the whole file. The reset matters because the tests count requests, and those
 * of an earlier test would be counted too.
 */
const server = new DevServerHarness();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * Each call makes a new platform and a newly signed-in client, but the request log is the
 * server's: two set-ups in one test are counted together. `api` is the very object the poller
 * gets, so a test can replace one of its methods after this.
 */
async function setUp(login = 'parent') {
  const platform = memoryPlatform();
  const { client, store, storage } = await server.clientFor(login);
  const api = new NotificationsApi(client);
  const taps: number[] = [];
  const poller = new NotificationPoller(platform, () => api, () => taps.push(1));
  return { platform, api, poller, store, storage, taps };
}

/** The stand-in answers the next pending request with this list. */
const pendingReply = (body: unknown) => server.control('fail-next', { status: 200, body, path: '/notifications/pending' });

/**
 * Compares the full path, so `/notifications/ack` finds requests to `/api/v1/notifications/ack`
 * and nothing else, in the order of the log.
 */
const sent = async (path: string) => (await server.requests()).filter((r) => r.path === `/api/v1${path}`);

describe('pollOnce', () => {
  // Of the four entries the number 42 is dropped. The text '9' counts as id 9, while 'abc' gives
  // no id, so that item is shown under an identifier made from its content.
  test('three objects and a number: three shown, the non-zero ids acknowledged in order', async () => {
    const { platform, poller } = await setUp();
    await pendingReply([
      { id: 7, title: 'Отсутствие', body: 'Маша', href: '/my-children' },
      42,
      { id: '9', body: 'без заголовка' },
      { id: 'abc', title: 'Без номера', body: 'текст', href: null },
    ]);
    await poller.pollOnce();
    // Absent fields are filled in: the second item gets a default title, and a missing or null
    // `href` becomes an empty text.
    expect(platform.localNotifications.shown).toEqual([
      { identifier: '7', title: 'Отсутствие', body: 'Маша', href: '/my-children' },
      { identifier: '9', title: 'Moravel', body: 'без заголовка', href: '' },
      { identifier: contentIdentifier({ title: 'Без номера', body: 'текст', href: '' }), title: 'Без номера', body: 'текст', href: '' },
    ]);
    // One request carries both ids. The item without a usable id is shown but cannot be
    // acknowledged.
    expect((await sent('/notifications/ack')).map((r) => r.body)).toEqual([{ ids: [7, 9] }]);
  });

  // Such an item cannot be acknowledged, so the server may send it again. The poller has to
  // remember by itself that it was shown.
  test('an item without a usable id alerts once per process, under an identifier of its content', async () => {
    const { platform, poller } = await setUp();
    const item = { id: 'x', title: 'Без номера', body: 'раз', href: '/schedule' };
    const other = { id: null, title: 'Без номера', body: 'два', href: '/schedule' };
    await pendingReply([item, other]);
    await poller.pollOnce();
    await pendingReply([item, other]);
    await poller.pollOnce();
    const ids = platform.localNotifications.shown.map((n) => n.identifier);
    // Four items arrived in two polls and two were shown. They differ only in the body, which is
    // enough for two identifiers.
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids.every((id) => /^content-[0-9a-f]{8}$/.test(id))).toBe(true);
    // With no id to send, the request is left out altogether instead of going out with an empty
    // list.
    expect(await sent('/notifications/ack')).toEqual([]);
  });

  // No reply is prepared here: the server answers from its own data, so the acknowledgement of the
  // first poll is what empties the list for the second.
  test('the demo parent’s pending notification is shown and then no longer pending', async () => {
    const { platform, poller } = await setUp();
    await poller.pollOnce();
    expect(platform.localNotifications.shown).toEqual([
      expect.objectContaining({ title: 'Скоро занятие', href: '/schedule', identifier: expect.stringMatching(/^\d+$/) }),
    ]);
    await poller.pollOnce();
    expect(platform.localNotifications.shown).toHaveLength(1);
  });

  // The switch is read by the poll itself and by the start, so neither a direct poll nor a sign-in
  // gets round it.
  test('with the switch off nothing is requested and nothing shown', async () => {
    const { platform, poller } = await setUp();
    await platform.preferences.setBool(PUSH_ENABLED_KEY, false);
    await poller.pollOnce();
    await poller.startNotifications();
    expect(await sent('/notifications/pending')).toEqual([]);
    expect(platform.localNotifications.shown).toEqual([]);
    expect(platform.backgroundScheduler.registered.size).toBe(0);
  });

  // The second case is a successful reply of the wrong shape: an object holding a list is not
  // taken for the list.
  test.each([
    ['a refused fetch', { status: 500, body: { detail: 'boom' }, path: '/notifications/pending' }],
    ['a reply that is not a list', { status: 200, body: { items: [] }, path: '/notifications/pending' }],
  ])('%s is logged, nothing shown, nothing acknowledged', async (_name, rule) => {
    const { platform, poller } = await setUp();
    await server.control('fail-next', rule);
    await poller.pollOnce();
    expect(platform.localNotifications.shown).toEqual([]);
    expect(platform.debugLog.lines).toEqual([expect.stringMatching(/^Push fetch skipped: /)]);
    expect(await sent('/notifications/ack')).toEqual([]);
  });

  test('an item that cannot be read is skipped and logged; the others are shown and acknowledged', async () => {
    const { platform, poller } = await setUp();
    let deep: unknown = 'x';
    // Wraps the text in 100 objects, deeper than the reader accepts.
    for (let i = 0; i < 100; i++) deep = { a: deep };
    await pendingReply([
      { id: 1, title: 'Первое' },
      { id: 2, title: deep },
      { id: deep, title: 'Без читаемого номера' },
      { id: 4, title: 'Четвёртое' },
    ]);
    await poller.pollOnce();
    expect(platform.localNotifications.shown.map((n) => [n.identifier, n.title])).toEqual([
      ['1', 'Первое'],
      ['4', 'Четвёртое'],
    ]);
    expect((await sent('/notifications/ack')).map((r) => r.body)).toEqual([{ ids: [1, 4] }]);
    // The log names the place in the reply, counted from 0, and not the id: the item with id 2 is
    // "item 1", and the one whose id cannot be read is "item 2".
    expect(platform.debugLog.lines).toEqual([
      'Pending notification skipped: item 1: Unreadable reply: nested too deeply',
      'Pending notification skipped: item 2: Unreadable reply: nested too deeply',
    ]);
  });

  test('a notification that could not be shown is not acknowledged; a failed acknowledgement is ignored', async () => {
    const { platform, poller, api } = await setUp();
    // Bound before the method is replaced, so the replacement can still pass the other
    // notifications on to the platform.
    const show = platform.localNotifications.show.bind(platform.localNotifications);
    platform.localNotifications.show = async (n) => {
      if (n.identifier === '2') throw new Error('no channel');
      await show(n);
    };
    await pendingReply([{ id: 1, title: 'a' }, { id: 2, title: 'b' }]);
    await poller.pollOnce();
    // Number 2 was never shown, so it is kept out of the acknowledgement and stays pending on the
    // server.
    expect((await sent('/notifications/ack')).map((r) => r.body)).toEqual([{ ids: [1] }]);

    api.ackNotifications = () => Promise.reject(new Error('offline'));
    await pendingReply([{ id: 3, title: 'c' }]);
    // The poll resolves although the acknowledgement is refused, and the notification has been
    // shown by then.
    await expect(poller.pollOnce()).resolves.toBeUndefined();
    expect(platform.localNotifications.shown.map((n) => n.identifier)).toEqual(['1', '3']);
  });
});

describe('startNotifications, the switch and the background task', () => {
  test('registers the task every 15 minutes and polls once; a refused registration is logged and the poll still runs', async () => {
    const { platform, poller } = await setUp();
    await poller.startNotifications();
    expect([...platform.backgroundScheduler.registered]).toEqual([[PUSH_TASK, 15]]);
    expect(platform.localNotifications.shown).toHaveLength(1);

    // A second platform on the same server, this time one that refuses the registration.
    const other = await setUp();
    other.platform.backgroundScheduler.failRegister = new Error('not available');
    await other.poller.startNotifications();
    expect(other.platform.debugLog.lines).toContain('Background schedule skipped: not available');
    // One fetch from each of the two set-ups: the refused registration did not keep the second
    // from polling.
    expect(await sent('/notifications/pending')).toHaveLength(2);
  });

  test('switching off stores the choice and cancels the task; switching on registers it and polls', async () => {
    const { platform, poller } = await setUp();
    await poller.startNotifications();
    await poller.setEnabled(false);
    expect(platform.preferences.values.get(PUSH_ENABLED_KEY)).toBe(false);
    expect(platform.backgroundScheduler.registered.size).toBe(0);
    // Forgets the poll made by the start, so the one counted below belongs to switching on.
    await server.control('clear-requests');
    await poller.setEnabled(true);
    expect(platform.preferences.values.get(PUSH_ENABLED_KEY)).toBe(true);
    expect(platform.backgroundScheduler.registered.has(PUSH_TASK)).toBe(true);
    expect(await sent('/notifications/pending')).toHaveLength(1);
  });

  // Preparing the notifications and showing them are separate steps: the first poll logs the
  // failure and still shows its item.
  test('a failing initialisation is tried again by the next poll, which shows regardless', async () => {
    const { platform, poller, taps } = await setUp();
    platform.localNotifications.failInit = new Error('no service');
    await poller.pollOnce();
    expect(platform.debugLog.lines).toContain('Notification init skipped: no service');
    expect(platform.localNotifications.shown).toHaveLength(1);
    await poller.pollOnce();
    expect(platform.localNotifications.initializations).toBe(1);
    // The tap reaches the poller's handler, which proves that a later attempt at initialising got
    // through.
    platform.localNotifications.tap();
    expect(taps).toEqual([1]);
  });
});

describe('the background run', () => {
  // Signs in with one client and copies what it stored to a new platform. The background run then
  // has nothing but the stored session to start from, as in a process where the app itself is not
  // running.
  async function storedSession(login: string) {
    const platform: MemoryPlatform = memoryPlatform();
    const { storage } = await server.clientFor(login);
    for (const [k, v] of storage.values) await platform.secureStorage.setItem(k, v);
    return platform;
  }

  test('with a stored session: marker written, pending shown from its own client', async () => {
    const platform = await storedSession('parent');
    pushPollDispatcher(platform, server.apiUrl);
    await platform.backgroundScheduler.register(PUSH_TASK, 15);
    // Called directly, not through the scheduler, so the marker and the notification come from the
    // run itself. The dispatcher above only accounts for the task being defined.
    await runBackgroundPoll(platform, server.apiUrl, 'http');
    expect(platform.markerFile.files.get(MARKER_FILE)).toMatch(/^executeTask called \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(platform.localNotifications.shown).toEqual([expect.objectContaining({ title: 'Скоро занятие' })]);
    expect(platform.backgroundScheduler.defined.has(PUSH_TASK)).toBe(true);
  });

  // The item has no id and is served afresh to each run. It is shown once, so the memory of what
  // was shown must outlast a single run.
  test('runs of one background context remember what they showed without an id', async () => {
    const platform = await storedSession('parent');
    for (let run = 0; run < 2; run++) {
      await pendingReply([{ title: 'Без номера', body: 'один раз' }]);
      await runBackgroundPoll(platform, server.apiUrl, 'http');
    }
    expect(platform.localNotifications.shown.map((n) => n.body)).toEqual(['один раз']);
  });

  test('without a stored session the run asks the server nothing and stops the task, as sign-out does', async () => {
    const platform = memoryPlatform();
    pushPollDispatcher(platform, server.apiUrl);
    await platform.backgroundScheduler.register(PUSH_TASK, 15);
    // The run counts as done although it had nothing to ask; the second `runDue` below returns
    // false because the task is no longer registered.
    await expect(platform.backgroundScheduler.runDue(PUSH_TASK)).resolves.toBe(true);
    expect(platform.localNotifications.shown).toEqual([]);
    expect(await server.requests()).toEqual([]);
    expect(platform.backgroundScheduler.registered.size).toBe(0);
    expect(await platform.backgroundScheduler.runDue(PUSH_TASK)).toBe(false);
  });

  // Two things are needed to get here: the tokens are expired so that the client must refresh, and
  // the stored refresh token is spoilt so that the refresh is refused.
  test('a refresh refused in the background erases the stored session silently and stops the task', async () => {
    const platform = await storedSession('parent');
    await platform.backgroundScheduler.register(PUSH_TASK, 15);
    await platform.secureStorage.setItem(REFRESH_TOKEN_KEY, 'not-a-token');
    await server.expireTokens();
    await runBackgroundPoll(platform, server.apiUrl, 'http');
    expect(platform.localNotifications.shown).toEqual([]);
    // The whole stored session is gone, not just the refused token, so a later run would find
    // nothing to sign in with.
    expect(platform.secureStorage.values.size).toBe(0);
    expect(platform.backgroundScheduler.registered.size).toBe(0);
  });

  // The counterpart of the refused refresh: a 503 says nothing about the session, so the task must
  // stay for the next run.
  test('a run that only failed to reach the server keeps the task', async () => {
    const platform = await storedSession('parent');
    await platform.backgroundScheduler.register(PUSH_TASK, 15);
    await server.control('fail-next', { status: 503, body: { detail: 'down' }, path: '/notifications/pending' });
    await runBackgroundPoll(platform, server.apiUrl, 'http');
    expect(platform.backgroundScheduler.registered.has(PUSH_TASK)).toBe(true);
  });

  // App and background run share one platform here, and with it the single place for a tap
  // handler. If the run put its own handler there, the second tap would no longer reach the app.
  test('inside the app’s own process a background run leaves the app’s tap handler in place: tap, run, tap', async () => {
    const platform = await storedSession('parent');
    const container = createAppContainer({ platform, baseUrl: server.apiUrl, adapter: 'http' });
    // What start-up does: the app's poller installs the app's tap handler.
    await container.notifications.initialize();
    // Each tap adds the next number, so `[1, 2]` means that both taps arrived, once each.
    const opened: number[] = [];
    const stop = listenForCentre(() => opened.push(opened.length + 1));
    try {
      platform.localNotifications.tap();
      expect(opened).toEqual([1]);
      pushPollDispatcher(platform, server.apiUrl);
      await platform.backgroundScheduler.register(PUSH_TASK, 15);
      expect(await platform.backgroundScheduler.runDue(PUSH_TASK)).toBe(true);
      // The run got as far as showing, so it did prepare the notifications of its own poller.
      expect(platform.localNotifications.shown).toHaveLength(1);
      // One initialisation by the app and one by the run: the handler survived a real second
      // preparation, not a skipped one.
      expect(platform.localNotifications.initializations).toBe(2);
      platform.localNotifications.tap();
      expect(opened).toEqual([1, 2]);
    } finally {
      // Ends the listening even when an expectation fails, so that it does not reach into the
      // tests after this one.
      stop();
    }
  });
});

describe('one poll at a time', () => {
  test('polls asked for while one runs join it: one fetch, one acknowledgement', async () => {
    const { platform, poller } = await setUp();
    // The three calls start before the first has an answer, so the later two get the result of the
    // poll already running.
    await Promise.all([poller.pollOnce(), poller.pollOnce(), poller.pollOnce()]);
    expect(await sent('/notifications/pending')).toHaveLength(1);
    expect(await sent('/notifications/ack')).toHaveLength(1);
    expect(platform.localNotifications.shown).toHaveLength(1);
    // Once it has ended, the next poll asks again.
    await poller.pollOnce();
    expect(await sent('/notifications/pending')).toHaveLength(2);
  });

  // Sign-in and the appearing shell both ask for a poll at nearly the same moment, and the server
  // should see one.
  test('the shell appearing with the sign-in takes the sign-in’s poll as its first; later triggers poll', async () => {
    const platform = memoryPlatform();
    const container = createAppContainer({ platform, baseUrl: server.apiUrl, adapter: 'http' });
    await container.authController.login('parent', 'demo1234', true);
    // The sign-in's poll is under way, not awaited by the login: the shell's first trigger comes now.
    await container.notifications.pollIfSignedIn(container.authController.state);
    expect(await sent('/notifications/pending')).toHaveLength(1);
    expect((await sent('/notifications/ack')).length).toBe(1);
    expect(platform.localNotifications.shown).toHaveLength(1);
    // With the first poll over, the same call does fetch again. Nothing is pending any more, so
    // the acknowledgements stay at one.
    await container.notifications.pollIfSignedIn(container.authController.state);
    expect(await sent('/notifications/pending')).toHaveLength(2);
    expect(await sent('/notifications/ack')).toHaveLength(1);
  });
});

test('sign-in starts the task and the first poll; logout cancels the task, so no background run follows', async () => {
  const platform = memoryPlatform();
  const container = createAppContainer({ platform, baseUrl: server.apiUrl, adapter: 'http' });
  // The spy still runs the real method; it is there to catch the promise that the login does not
  // wait for.
  const start = jest.spyOn(container.notifications, 'startNotifications');
  await container.authController.login('parent', 'demo1234', true);
  // Sign-in starts the notifications without waiting for them: the test waits for that start itself.
  expect(start).toHaveBeenCalledTimes(1);
  // The promise returned by the first call. Without this wait the checks below could run before
  // the task is registered and the poll has ended.
  await start.mock.results[0].value;
  expect(platform.backgroundScheduler.registered.has(PUSH_TASK)).toBe(true);
  expect(platform.localNotifications.shown).toHaveLength(1);
  await container.authController.logout();
  expect(platform.backgroundScheduler.registered.size).toBe(0);
  // Nothing is registered under the task's name any more, so the scheduler has nothing to run.
  expect(await platform.backgroundScheduler.runDue(PUSH_TASK)).toBe(false);
});

describe('the permission question', () => {
  test('initialising asks nothing; sign-in with notifications on asks once, and a question left open holds nothing up', async () => {
    const platform = memoryPlatform();
    // Leaves the question unanswered for the whole test. If `startNotifications` waited for the
    // answer, the test would hang at that line.
    platform.localNotifications.holdAnswer = true;
    const container = createAppContainer({ platform, baseUrl: server.apiUrl });
    await container.notifications.initialize();
    expect(platform.localNotifications.initializations).toBe(1);
    // Initialising happens without a sign-in, so the question is left to the start of the
    // notifications.
    expect(platform.localNotifications.permissionRequests).toBe(0);
    // The first poll after sign-in runs while the question is still open.
    await container.notifications.startNotifications();
    expect(platform.localNotifications.permissionRequests).toBe(1);
    expect(platform.backgroundScheduler.registered.has(PUSH_TASK)).toBe(true);
    expect(await sent('/notifications/pending')).toHaveLength(1);
  });

  test('sign-in with notifications off asks nothing', async () => {
    const { platform, poller } = await setUp();
    await platform.preferences.setBool(PUSH_ENABLED_KEY, false);
    await poller.startNotifications();
    expect(platform.localNotifications.permissionRequests).toBe(0);
  });

  // Each row gives the new setting and the number of questions expected: 1 for on, 0 for off.
  test.each([
    [true, 1],
    [false, 0],
  ])('turning notifications %s asks %i time(s), before the choice is stored, and never waits for the answer', async (on, asks) => {
    const { platform, poller } = await setUp();
    platform.localNotifications.holdAnswer = true;
    // Notes the stored choice at the moment of asking. Undefined stands for "not stored yet",
    // which is how the order of the two steps becomes visible.
    const storedWhenAsked: (string | boolean | undefined)[] = [];
    const request = platform.localNotifications.requestPermission.bind(platform.localNotifications);
    platform.localNotifications.requestPermission = () => {
      storedWhenAsked.push(platform.preferences.values.get(PUSH_ENABLED_KEY));
      return request();
    };
    await poller.setEnabled(on);
    expect(platform.localNotifications.permissionRequests).toBe(asks);
    // `[undefined]` is one question asked before storing; an empty list is no question at all.
    expect(storedWhenAsked).toEqual(on ? [undefined] : []);
    expect(platform.preferences.values.get(PUSH_ENABLED_KEY)).toBe(on);
  });

  test('a failed question is logged and the poll goes on', async () => {
    const { platform, poller } = await setUp();
    platform.localNotifications.requestPermission = () => Promise.reject(new Error('blocked'));
    await poller.startNotifications();
    // The start does not wait for the question, so its failure may be logged a little later. One
    // turn of the event loop lets the waiting promise callbacks run first.
    await new Promise((r) => setImmediate(r));
    expect(platform.debugLog.lines).toContain('Notification permission not asked: blocked');
    expect(platform.localNotifications.shown).toHaveLength(1);
  });
});
