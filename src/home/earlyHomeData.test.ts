/*
 * Checks when a sign-in asks for home data ahead of the screen, and who may take the answer. No
 * test starts the early asking itself: it comes with the container from `createAppContainer`,
 * which reacts to the auth controller. The first tests set the auth state directly, while the
 * later group runs the real `login` with a stubbed repository, so that the profile, the state and
 * the data can arrive in different orders. The report and lesson calls are spies, and their call
 * counts show what was asked.
 */
import { waitFor } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import type { AppContainer } from '../container';
import { createAppContainer } from '../createAppContainer';
import type { Lesson } from '../models/teaching';
import type { User, UserRole } from '../models/user';
import { memoryPlatform } from '../platform/memoryPlatform';
import { aLesson } from '../testing/lessonFixture';
import { signedInAs, signedOut, user } from '../testing/users';
import { takeEarlyDashboard, takeEarlyTeacherDay } from './earlyHomeData';

/**
 * Built from local parts, with December as month 11, so its day is the 21st in any time zone.
 */
const NOW = new Date(2026, 11, 21, 9, 30).getTime();

/**
 * The starting state matters: a sign-in from `unauthenticated` asks early, while one from
 * `unknown` counts as a resumed session and does not. The spies have to be in place before
 * `signIn`, since the requests leave during the state change.
 */
function arrange(startedAs: 'unauthenticated' | 'unknown' = 'unauthenticated') {
  const container = createAppContainer({ platform: memoryPlatform(), baseUrl: 'http://127.0.0.1:1/api/v1' });
  container.authController.store.setState(startedAs === 'unknown' ? { status: 'unknown' } : signedOut, true);
  const { reports, teaching } = container.schoolApi;
  const asked = {
    revenue: jest.spyOn(reports, 'getRevenue').mockResolvedValue({ totalRevenue: 500 }),
    load: jest.spyOn(reports, 'getGroupLoad').mockResolvedValue([]),
    debtors: jest.spyOn(reports, 'getDebtors').mockResolvedValue([]),
    lessons: jest.spyOn(teaching, 'getLessons').mockResolvedValue([aLesson({ id: 2 }), aLesson({ id: 1 })]),
  };
  // Skips `login` and replaces the whole state, so here the state change alone sets off the early
  // requests. The fixture's user has id 7.
  const signIn = (roles: UserRole[]) => container.authController.store.setState(signedInAs(user(roles)), true);
  return { container, asked, signIn };
}

// Only `Date.now` is replaced; `new Date()` without arguments would still give the machine's time.
// The expected 21st below thus depends on the early request taking its day from `Date.now`.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

test("an owner's sign-in asks for the dashboard's three reports at once; the dashboard takes them once", async () => {
  const { container, asked, signIn } = arrange();
  signIn(['owner']);
  // Counted with no await after the sign-in: all three requests have to start within the state
  // change itself.
  expect([asked.revenue, asked.load, asked.debtors].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
  expect(asked.lessons).not.toHaveBeenCalled();
  await expect(takeEarlyDashboard(container, NOW + 500)).resolves.toMatchObject({ revenue: 500 });
  expect(takeEarlyDashboard(container, NOW + 600)).toBeUndefined();
});

test("a teacher's sign-in asks for this teacher's day; another day or teacher does not take it", async () => {
  const { container, asked, signIn } = arrange();
  signIn(['teacher']);
  expect(asked.lessons).toHaveBeenCalledTimes(1);
  const { teacherId, dateFrom, dateTo } = asked.lessons.mock.calls[0][0]!;
  // The teacher is the one signed in, and both ends of the range fall on the same day.
  expect([teacherId, dateFrom?.getDate(), dateTo?.getDate()]).toEqual([7, 21, 21]);
  expect(takeEarlyTeacherDay(container, 7, new Date(2026, 11, 22), NOW)).toBeUndefined();

  // Signing out and in again makes a new early day, so the next check does not rest on what the
  // refused take left behind.
  container.authController.store.setState(signedOut, true);
  signIn(['teacher']);
  expect(takeEarlyTeacherDay(container, 8, new Date(NOW), NOW)).toBeUndefined();

  container.authController.store.setState(signedOut, true);
  signIn(['teacher']);
  const day = await takeEarlyTeacherDay(container, 7, new Date(NOW), NOW);
  expect(day?.map((l) => l.id).sort()).toEqual([1, 2]);
});

// Each case acts on the container and returns the moment at which the dashboard is then asked for.
// The comma expressions sign in first and yield the time second. 10,001 ms is one past the ten
// seconds an early answer may wait.
test.each<[string, (a: ReturnType<typeof arrange>) => number]>([
  ['a manager (the schedule asks for itself)', ({ signIn }) => (signIn(['manager']), NOW)],
  ['taken more than ten seconds later', ({ signIn }) => (signIn(['owner']), NOW + 10_001)],
  [
    'signed out before the dashboard was drawn',
    ({ signIn, container }) => {
      signIn(['owner']);
      container.authController.store.setState(signedOut, true);
      return NOW;
    },
  ],
])('nothing to take: %s', (_, act) => {
  const arranged = arrange();
  const at = act(arranged);
  expect(takeEarlyDashboard(arranged.container, at)).toBeUndefined();
});

test('a session resumed at start-up asks for nothing early: it may open on any screen', () => {
  const { container, asked } = arrange('unknown');
  container.authController.store.setState(signedInAs(user(['owner'])), true);
  expect(asked.revenue).not.toHaveBeenCalled();
  expect(takeEarlyDashboard(container, NOW)).toBeUndefined();
});

test('a failed early report is the taker\'s failure, the first in the order revenue, load, debtors', async () => {
  const { container, asked, signIn } = arrange();
  // Both refusals are set before the sign-in, which sends the requests. Debtors fail as well, yet
  // the error expected is that of the load, which comes earlier in the fixed order.
  asked.debtors.mockRejectedValue(new ApiError('Должники недоступны'));
  asked.load.mockRejectedValue(new ApiError('Загрузка недоступна'));
  signIn(['owner']);
  await expect(takeEarlyDashboard(container, NOW)).rejects.toThrow('Загрузка недоступна');
});

describe('asked when the profile comes, taken when the state names its owner', () => {
  // A promise settled from outside. The executor runs at once, so `resolve` is already assigned
  // when the function returns, which the `!` tells the compiler.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  /** A sign-in whose profile is `me`; the state is set only once `confirm` is called. */
  function signingIn(me: User) {
    // `login` is started but not awaited: it stops at the clearing of the copies until `confirm`
    // lets it go on. A test can thus look at the time between the profile's arrival and the state
    // naming its owner, and has to await `done` after confirming.
    const arranged = arrange();
    const { container } = arranged;
    const repository = container.authRepository;
    jest.spyOn(repository, 'login').mockResolvedValue({ tenantId: me.organizations[0]?.id, isTwoFactorRequired: false });
    jest.spyOn(repository, 'getMe').mockResolvedValue(me);
    // The state waits for the copies to be cleared: that is when the confirmation may lag.
    const cleared = deferred<void>();
    jest.spyOn(container.copyStore, 'clear').mockReturnValue(cleared.promise);
    // The sign-in's poll is not what these tests are about.
    jest.spyOn(container.notifications, 'startNotifications').mockResolvedValue();
    const done = container.authController.login('anna', 'secret', true);
    return { ...arranged, done, confirm: () => cleared.resolve() };
  }

  test('the day is asked before the state names the teacher, and taken only after it does', async () => {
    const s = signingIn(user(['teacher']));
    await waitFor(() => expect(s.asked.lessons).toHaveBeenCalledTimes(1));
    // The request is already out while the state names nobody, so it was the profile that set it
    // off.
    expect(s.container.authController.state.status).toBe('unauthenticated');
    s.confirm();
    await s.done;
    const day = await takeEarlyTeacherDay(s.container, 7, new Date(NOW), NOW);
    expect(day?.map((l) => l.id).sort()).toEqual([1, 2]);
  });

  test('data that came before the confirmation waits for it; data that comes after is taken pending', async () => {
    // Slow confirmation, fast data: the answer is in before the state says whose it is.
    const fast = signingIn(user(['teacher']));
    await waitFor(() => expect(fast.asked.lessons).toHaveBeenCalledTimes(1));
    // Waits for the reply itself, so the data is surely in before the confirmation.
    await fast.asked.lessons.mock.results[0].value;
    fast.confirm();
    await fast.done;
    await expect(takeEarlyTeacherDay(fast.container, 7, new Date(NOW), NOW)).resolves.toHaveLength(2);

    // Fast confirmation, slow data: the home takes the answer still on its way.
    const slow = signingIn(user(['teacher']));
    const reply = deferred<Lesson[]>();
    // Still in time: `login` goes through promises before the profile arrives, so no lessons have
    // been asked for when `signingIn` returns.
    slow.asked.lessons.mockReturnValue(reply.promise);
    slow.confirm();
    await slow.done;
    // Taken before the reply is resolved, so what comes back is a promise still pending, not
    // `undefined`.
    const taken = takeEarlyTeacherDay(slow.container, 7, new Date(NOW), NOW);
    expect(taken).toBeDefined();
    reply.resolve([aLesson({ id: 5 })]);
    await expect(taken).resolves.toHaveLength(1);
  });

  // Each change comes after a completed sign-in and before the take, when the early day would
  // otherwise be there for the home.
  test.each<[string, (container: AppContainer) => void]>([
    ['another account signs in', (c) => c.authController.store.setState(signedInAs({ ...user(['teacher']), id: 8 }), true)],
    ['another school is chosen', (c) => c.authController.store.setState({ ...signedInAs(user(['teacher'], 2)), tenantId: 2 }, true)],
    ['the session ends', (c) => c.authController.store.setState(signedOut, true)],
  ])('the early day is dropped when, before the home takes it, %s', async (_, change) => {
    const s = signingIn(user(['teacher'], 2));
    s.confirm();
    await s.done;
    change(s.container);
    const now = s.container.authController.state.user;
    // Asked with the id the new state names, or 7 when it names nobody. In the case of another
    // school the teacher and the day are unchanged, so only the change of school can be the reason
    // for the refusal.
    expect(takeEarlyTeacherDay(s.container, now?.id ?? 7, new Date(NOW), NOW)).toBeUndefined();
  });

  test('a profile the app refuses (a platform administrator) asks for nothing', async () => {
    // `signingIn` does not fit here: the login rejects on the profile and no confirmation follows.
    // The spies must stay untouched, as a request sent at the profile's arrival would come before
    // that refusal is known to the caller.
    const arranged = arrange();
    const repository = arranged.container.authRepository;
    jest.spyOn(repository, 'login').mockResolvedValue({ tenantId: 0, isTwoFactorRequired: false });
    jest.spyOn(repository, 'getMe').mockResolvedValue({ ...user([], 0), isSuperuser: true });
    jest.spyOn(repository, 'clearSession').mockResolvedValue();
    await expect(arranged.container.authController.login('root', 'secret', true)).rejects.toThrow('Platform admin');
    expect(Object.values(arranged.asked).every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });

  test('a sign-in that fails after its profile came leaves nothing to take', async () => {
    const s = signingIn(user(['teacher']));
    await waitFor(() => expect(s.asked.lessons).toHaveBeenCalledTimes(1));
    // The state names no one instead of the profile's owner: the early day goes with it.
    s.container.authController.store.setState({ status: 'unauthenticated', error: 'Сервер недоступен' }, true);
    expect(takeEarlyTeacherDay(s.container, 7, new Date(NOW), NOW)).toBeUndefined();
  });
});
