/*
 * Drives the routed app from the outside: `renderApp` opens a URL with a container for a given
 * user, or for nobody, and the tests then press, push or change the session and look at where the
 * router ends up. Redirects and screens arrive asynchronously, so steps are separated by
 * `settlesOn` for a path or `until` for a condition. School data comes from spies on the
 * container's API where a test depends on it, set before the render so that the first load already
 * meets them. The presence of the back button or of the app shell tells a pushed screen from a
 * tab.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { ApiError } from './api/ApiError';
import type { DebtorRow, GroupLoadRow, RevenueTotal } from './models/reports';
import { parseGroup } from './models/teaching';
import type { User } from './models/user';
import { go, pop, push } from './navigation/routerVerbs';
import { containerFor, pressTab, renderApp, settlesOn, shown, text, titled, until, user } from './testing/renderApp';
import type { MemoryPlatform } from './platform/memoryPlatform';
import { deferred } from './testing/deferred';
import { pinDate } from './testing/pinnedDate';
import { addLocalDays, localDayKey, startOfLocalDay } from './ui/CalendarPages';

// A test that pins the date gives it back.
afterEach(() => jest.useRealTimers());

describe('start and redirect', () => {
  // Signed out, a protected page, the root, the school picker and an unknown path all end at
  // /login, while the e-mail link stays open. Its expected path has no `?token=abc` because the
  // pathname leaves the query out.
  test.each([
    ['/groups', '/login'],
    ['/', '/login'],
    ['/select-tenant', '/login'],
    ['/nowhere', '/login'],
    ['/verify-email?token=abc', '/verify-email'],
  ])('signed out at %s lands on %s', async (url, path) => {
    await settlesOn(await renderApp(containerFor(), url), path);
  });

  // The second argument of `user` is the number of schools. With one school the role picks the
  // home; with two the picker comes first, so the teacher does not reach /teacher-home here.
  test.each<[string, User, string]>([
    ['owner at the root goes to the dashboard', user(['owner']), '/dashboard'],
    ['manager at the root goes to the schedule', user(['manager']), '/schedule'],
    ['a user of two schools passes /login and lands on the picker', user(['teacher'], 2), '/select-tenant'],
  ])('%s', async (_name, me, path) => {
    await settlesOn(await renderApp(containerFor(me), '/'), path);
  });

  test('a deep link of a signed-in user is kept, query included', async () => {
    const result = await renderApp(containerFor(user(['parent'])), '/schedule?studentId=abc');
    await until(shown('app-shell'));
    // The path and the query are checked apart: the pathname alone would still match if the
    // redirect logic had dropped `studentId`.
    expect(result.getPathname()).toBe('/schedule');
    expect(result.getSearchParams()).toEqual({ studentId: 'abc' });
    expect(titled('Расписание')()).toBe(true);
  });

  test('signing in starts over at /login and goes home', async () => {
    const container = containerFor();
    const result = await renderApp(container, '/register');
    await settlesOn(result, '/register');
    // Writes the finished sign-in straight into the store, without a request. This shows that the
    // navigator follows the session state and needs no call from the login screen.
    await act(() => container.authController.store.setState({ status: 'authenticated', user: user(['teacher']), tenantId: 1 }));
    await settlesOn(result, '/teacher-home');
    expect(screen.getByTestId('app-shell')).toBeTruthy();
  });

  test('a change that keeps the status keeps the stack', async () => {
    const container = containerFor(user(['owner']));
    const result = await renderApp(container, '/groups');
    await settlesOn(result, '/groups');
    // `push` returns a promise that settles when the pushed screen closes. `void` keeps act from
    // receiving it; otherwise act would wait for a close that comes only later in the test.
    await act(() => void push('/students'));
    await settlesOn(result, '/students');
    // The second argument replaces the whole state, so subscribers get a new object whose status
    // is unchanged. A redirect tied to any store change, rather than to the status, would throw
    // the stack away here.
    await act(() => container.authController.store.setState({ ...container.authController.state, error: 'x' }, true));
    expect(result.getPathname()).toBe('/students');
    // Being on /students is not enough; popping back to /groups proves that the entry underneath
    // survived the change.
    await act(() => pop());
    await settlesOn(result, '/groups');
  });

  test('an expired session lands on /login from a pushed screen', async () => {
    const container = containerFor(user(['owner']));
    const result = await renderApp(container, '/dashboard');
    await settlesOn(result, '/dashboard');
    await act(() => void push('/details/groups/4?title=Группа'));
    await settlesOn(result, '/details/groups/4');
    // Ends the session from outside the screens while a details page lies on top, so the redirect
    // has to clear a pushed screen and not just a tab.
    await act(() => container.authController.onSessionExpired());
    await settlesOn(result, '/login');
    expect(screen.queryByTestId('app-shell')).toBeNull();
  });
});

describe('locations the router cannot show', () => {
  // An id must be a number as a whole: `12x` is refused, although a lenient parse would read it as
  // 12. The last path matches no screen at all.
  test.each(['/attendance/abc', '/attendance/12x', '/details/groups/first', '/no/such/place'])(
    '%s shows the not-found page to a signed-in user',
    async (url) => {
      const result = await renderApp(containerFor(user(['owner'])), url);
      await until(text('Страница не найдена'));
      // The address stays as it was typed; the page is shown in place, with no redirect.
      expect(result.getPathname()).toBe(url);
    },
  );

  // The title comes from the query when there is one, as with `Группа`; the student link carries
  // none and gets the general `Детали`. These screens open outside the app shell, so no bottom bar
  // is expected around them.
  test.each([
    ['/attendance/12', 'Посещаемость'],
    ['/details/groups/3?title=Группа', 'Группа'],
    ['/details/students/3', 'Детали'],
  ])('%s opens its screen', async (url, title) => {
    await renderApp(containerFor(user(['owner'])), url);
    await until(titled(title));
    expect(screen.queryByTestId('app-shell')).toBeNull();
  });
});

describe('push and pop', () => {
  test('the pushed screen gets the extra object and the opener gets the result', async () => {
    const result = await renderApp(containerFor(user(['owner'])), '/groups');
    await settlesOn(result, '/groups');
    let closed: Promise<boolean | undefined> | undefined;
    // The braces matter: the callback returns nothing, so act finishes while `closed` is still
    // pending. Returning the promise would make act wait for the pop that follows.
    await act(() => {
      // The extra 5 is what turns the form into an edit. The same path without an extra opens with
      // the title for a new group, as the next test shows.
      closed = push<boolean>('/groups/form', 5);
    });
    await until(titled('Редактирование группы'));
    await act(() => pop(true));
    await expect(closed).resolves.toBe(true);
    expect(result.getPathname()).toBe('/groups');
  });

  // Covers two ways of leaving without a result, the back button and a `go` elsewhere. In both the
  // opener's promise has to settle, or the code awaiting it would hang.
  test('a screen that goes away otherwise gives undefined', async () => {
    const result = await renderApp(containerFor(user(['owner'])), '/groups');
    await settlesOn(result, '/groups');
    let closed: Promise<unknown> | undefined;
    await act(() => {
      closed = push('/groups/form');
    });
    await until(titled('Новая группа'));
    await fireEvent.press(screen.getByTestId('back-button'));
    await expect(closed).resolves.toBeUndefined();
    await settlesOn(result, '/groups');

    await act(() => {
      closed = push('/groups/form', 9);
    });
    await until(titled('Редактирование группы'));
    // `go` changes the location without popping the form, so the promise must be settled by the
    // screen's removal and not by `pop` alone.
    await act(() => go('/dashboard'));
    await expect(closed).resolves.toBeUndefined();
    await settlesOn(result, '/dashboard');
  });
});

describe('app shell', () => {
  test("on the home it opens on, the bar waits for the home's content; a refusal counts as content", async () => {
    // Kept pending so that the home has no content at first. The order is the one the spies below
    // use: revenue, group load, debtors.
    const figures = [deferred<RevenueTotal>(), deferred<GroupLoadRow[]>(), deferred<DebtorRow[]>()] as const;
    const container = containerFor(user(['owner']));
    const { reports } = container.schoolApi;
    jest.spyOn(reports, 'getRevenue').mockImplementation(() => figures[0].promise);
    jest.spyOn(reports, 'getGroupLoad').mockImplementation(() => figures[1].promise);
    jest.spyOn(reports, 'getDebtors').mockImplementation(() => figures[2].promise);
    const result = await renderApp(container, '/dashboard');
    await settlesOn(result, '/dashboard');
    // A placeholder stands where the bar will be until the content arrives.
    expect(screen.getByTestId('bottom-bar-place')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    // Two figures arrive and one is refused. If the bar waited for three successes, it would stay
    // hidden from a user who lacks the right to one report.
    await act(async () => {
      figures[0].resolve({ totalRevenue: 100 });
      figures[1].reject(new ApiError('Недостаточно прав'));
      figures[2].resolve([]);
    });
    await screen.findByTestId('bottom-bar');
    expect(screen.getByText('Недостаточно прав')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar-place')).toBeNull();
  });

  test('bottom-bar taps replace the stack', async () => {
    const result = await renderApp(containerFor(user(['owner'])), '/dashboard');
    await settlesOn(result, '/dashboard');
    // Pushed first so that there is something to replace: with an empty stack, the missing back
    // button below would prove nothing.
    await act(() => void push('/groups'));
    await settlesOn(result, '/groups');
    await pressTab('tab-schedule');
    await settlesOn(result, '/schedule');
    expect(screen.queryByTestId('back-button')).toBeNull();
  });

  test('the bell pushes the notification centre', async () => {
    const result = await renderApp(containerFor(user(['parent'])), '/my-children');
    await settlesOn(result, '/my-children');
    await fireEvent.press(screen.getByTestId('bell-button'));
    await settlesOn(result, '/notifications');
    // Unlike a tab press, the bell adds to the stack, and the back button is the sign of it.
    expect(screen.getByTestId('back-button')).toBeTruthy();
  });

  test('a long press on the bell names it and opens nothing', async () => {
    const result = await renderApp(containerFor(user(['owner'])), '/dashboard');
    await settlesOn(result, '/dashboard');
    // The hint is for the eye only: screen readers have the bell's own name.
    const hint = () => screen.queryByTestId('bell-tooltip', { includeHiddenElements: true });
    expect(hint()).toBeNull();
    // Only the long press is fired, with no press after it, so the unchanged path below shows that
    // this handler itself does not navigate.
    await fireEvent(screen.getByTestId('bell-button'), 'longPress');
    // The hint is not expected at once, hence the wait; after it `hint()!` cannot be null on the
    // next line.
    await until(() => hint() !== null);
    expect(within(hint()!).getByText('Уведомления', { includeHiddenElements: true })).toBeTruthy();
    expect(result.getPathname()).toBe('/dashboard');
  });

  test('one school: no school chip', async () => {
    await renderApp(containerFor(user(['owner'], 1)), '/dashboard');
    await until(shown('app-shell'));
    expect(screen.queryByTestId('tenant-chip')).toBeNull();
  });

  test('switching school reloads the same location under the new school', async () => {
    const me = user(['owner'], 2);
    const container = containerFor(me);
    // A spy without a replacement still runs the real method, so the switch happens and its calls
    // are recorded too.
    const select = jest.spyOn(container.authController, 'selectTenant');
    const result = await renderApp(container, '/reports/debtors');
    await settlesOn(result, '/reports/debtors');

    await fireEvent.press(screen.getByTestId('tenant-chip'));
    await until(text('Выберите школу'));
    // School 1 is the current one, so choosing it must not start a switch.
    await fireEvent.press(screen.getByTestId('tenant-1'));
    expect(select).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('tenant-chip'));
    await until(shown('tenant-2'));
    await fireEvent.press(screen.getByTestId('tenant-2'));
    // The path is the same before and after the switch, so it cannot show when the switch is done;
    // the store's school can.
    await until(() => container.authController.state.tenantId === 2);
    expect(select).toHaveBeenCalledWith(2);
    await settlesOn(result, '/reports/debtors');
    // The choice is also written to the session store, not only held in the controller's state.
    expect(await container.sessionStore.tenantId()).toBe(2);
  });

  test('a failed school switch leaves the shell as it was', async () => {
    const container = containerFor(user(['owner'], 2));
    const result = await renderApp(container, '/groups');
    await settlesOn(result, '/groups');
    // Replaces the method after the start has settled, so only the switch fails. As the real
    // method never runs, the school can change only if the shell itself changes it.
    jest.spyOn(container.authController, 'selectTenant').mockRejectedValue(new Error('offline'));
    await fireEvent.press(screen.getByTestId('tenant-chip'));
    await until(shown('tenant-2'));
    await fireEvent.press(screen.getByTestId('tenant-2'));
    // The picker closes after a failure too, and does not stay open over the screen.
    await until(() => !text('Выберите школу')());
    expect(result.getPathname()).toBe('/groups');
    expect(container.authController.state.tenantId).toBe(1);
  });

  test('logging out from the menu lands on /login', async () => {
    const container = containerFor(user(['manager']));
    const result = await renderApp(container, '/more');
    await settlesOn(result, '/more');
    // The test does not navigate by itself; the move to /login follows from the changed status.
    await fireEvent.press(screen.getByTestId('more-logout'));
    await settlesOn(result, '/login');
    expect(container.authController.state.status).toBe('unauthenticated');
  });
});

describe('from the schedule to the lesson form', () => {
  test('a long-pressed day and the add button open the new lesson form', async () => {
    const container = containerFor(user(['manager']));
    const { teaching, people } = container.schoolApi;
    // Empty answers let the schedule reach its empty state, which the test waits for, and give the
    // form's lists something to load without a server.
    jest.spyOn(teaching, 'getLessons').mockResolvedValue([]);
    jest.spyOn(people, 'getLocations').mockResolvedValue([]);
    jest.spyOn(people, 'getUsers').mockResolvedValue([]);
    jest.spyOn(people, 'getStudents').mockResolvedValue([]);
    // Mid-month, so that a day two days ahead is on the page the schedule opens at.
    const today = new Date(2026, 3, 15, 10, 0);
    // Pinned before the render, so that the schedule takes this day as today when it opens.
    pinDate(today);
    const result = await renderApp(container, '/schedule');
    await settlesOn(result, '/schedule');
    await until(shown('schedule-empty'));
    // From 15 April 10:00 this gives the start of 17 April, and its day key names the calendar
    // cell to press.
    const inTwoDays = addLocalDays(startOfLocalDay(today), 2);
    await fireEvent(screen.getByTestId(`calendar-day-${localDayKey(inTwoDays)}`), 'longPress');
    await settlesOn(result, '/lessons/form');
    await until(titled('Новое занятие'));
    await fireEvent.press(screen.getByTestId('back-button'));
    await settlesOn(result, '/schedule');
    // The second way into the same form, tried after going back so that it starts from the
    // schedule again.
    await fireEvent.press(screen.getByTestId('schedule-add'));
    await settlesOn(result, '/lessons/form');
  });
});

describe('the notification centre over the app', () => {
  test('a tap on an unread payment note marks it read, then opens the payments over the centre', async () => {
    const container = containerFor(user(['parent']));
    const api = container.schoolApi.notifications;
    // The kind speaks of a lesson while the link leads to payments: the tap goes by the link. For
    // this parent `/payments/5` ends at /payments, which is the path expected below.
    jest.spyOn(api, 'getNotifications').mockResolvedValue([
      { id: 5, kind: 'lesson_updated', title: 'Заголовок', body: 'Текст', read: false, createdAt: new Date(2026, 2, 12, 16, 5), href: '/payments/5' },
    ]);
    const read = jest.spyOn(api, 'markNotificationsRead').mockResolvedValue();
    const result = await renderApp(container, '/notifications');
    await settlesOn(result, '/notifications');
    await until(shown('notification-5-0'));
    await fireEvent.press(screen.getByTestId('notification-5-0'));
    await settlesOn(result, '/payments');
    // Only the tapped note's id is sent, as a list of one.
    expect(read).toHaveBeenCalledWith([5]);
    // Back leads to the centre, so the payments were pushed over it and did not replace it.
    await fireEvent.press(screen.getByTestId('back-button'));
    await settlesOn(result, '/notifications');
  });

  test('a tapped phone notification opens the centre over the current screen, and back returns there', async () => {
    const container = containerFor(user(['parent']));
    jest.spyOn(container.schoolApi.notifications, 'getNotifications').mockResolvedValue([]);
    const platform = container.platform as MemoryPlatform;
    const result = await renderApp(container, '/schedule');
    await settlesOn(result, '/schedule');
    // The handler is registered some time after the first render. A tap sent earlier would find
    // none and the test would fail for the wrong reason.
    await until(() => platform.localNotifications.onTap !== undefined);
    await act(() => platform.localNotifications.tap());
    await settlesOn(result, '/notifications');
    await fireEvent.press(screen.getByTestId('back-button'));
    await settlesOn(result, '/schedule');
  });
});

describe('the more screen', () => {
  test('an entry is pushed, so back returns to the menu', async () => {
    const result = await renderApp(containerFor(user(['owner'])), '/more');
    await settlesOn(result, '/more');
    await fireEvent.press(screen.getByTestId('more-users'));
    await settlesOn(result, '/users');
    // Had the entry replaced the menu, there would be no way back to /more.
    await fireEvent.press(screen.getByTestId('back-button'));
    await settlesOn(result, '/more');
  });
});

describe('a form over its list', () => {
  test('leaving a changed form from the list asks first; an untouched one closes at once', async () => {
    const container = containerFor(user(['manager']));
    jest.spyOn(container.schoolApi.teaching, 'getGroups').mockResolvedValue([
      parseGroup({ id: 1, name: 'Шахматы', subject: 'Шахматы', student_count: 6, max_students: 12 }),
      parseGroup({ id: 2, name: 'Английский A1', subject: 'Английский язык' }),
    ]);
    jest.spyOn(container.schoolApi.teaching, 'getSubjects').mockResolvedValue([]);
    jest.spyOn(container.schoolApi.people, 'getLocations').mockResolvedValue([]);
    const result = await renderApp(container, '/groups');
    await settlesOn(result, '/groups');
    // Waits for both groups, so that the form is opened over a loaded list.
    await until(() => screen.queryAllByTestId('catalogue-row').length === 2);
  
    await fireEvent.press(screen.getByTestId('catalogue-add'));
    await settlesOn(result, '/groups/form');
    await until(shown('group-name'));
    // Nothing was typed, so leaving needs no question and the form closes directly.
    await fireEvent.press(screen.getByTestId('back-button'));
    await settlesOn(result, '/groups');
    expect(screen.queryByTestId('leave-dialog')).toBeNull();
  
    await fireEvent.press(screen.getByTestId('catalogue-add'));
    await settlesOn(result, '/groups/form');
    await until(shown('group-name'));
    // One changed field is enough to make the form ask before it closes.
    await fireEvent.changeText(screen.getByTestId('group-name'), 'Флейта');
    await fireEvent.press(screen.getByTestId('back-button'));
    await until(shown('leave-dialog'));
    expect(screen.getByText('Отменить изменения?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('leave-stay'));
    await until(() => screen.queryByTestId('leave-dialog') === null);
    // Staying closes only the dialog: the path is still the form's, and the typed name must not be
    // lost.
    expect(result.getPathname()).toBe('/groups/form');
    expect(screen.getByTestId('group-name').props.value).toBe('Флейта');
  
    // The earlier answer is not remembered: the form is still changed, so a second attempt to
    // leave asks again, and this time the change is given up.
    await fireEvent.press(screen.getByTestId('back-button'));
    await until(shown('leave-dialog'));
    await fireEvent.press(screen.getByTestId('leave-discard'));
    await settlesOn(result, '/groups');
  });
});
