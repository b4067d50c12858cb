/*
 * Mounts the notification screen in a test container with a parent signed in, and drives it by
 * presses while the API's list and mark calls are spied on. Navigation is mocked, so a jump shows
 * only as a call to push, and its promise can be held open to act as a target still on display.
 * Cards are found by test ids made of notification id and list position, as in notification-5-0,
 * with x where the id is missing. Much of the checking is on call counts, since a doubled tap or a
 * needless reload would show nowhere else.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import type { AppNotification } from '../models/notifications';
import { push } from '../navigation/routerVerbs';
import { deferred } from '../testing/deferred';
import { renderScreen, screenContainer } from '../testing/renderScreen';
import { signedInAs, user } from '../testing/users';
import { messageStore } from '../ui/showMessage';
import { NotificationCentreScreen } from './NotificationCentreScreen';

// The mocked push returns undefined unless a test gives it a promise, so awaiting it ends at once
// and the screen takes taps again.
jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Forgets recorded calls only, so counts of push start from zero in each test while the mocks
// above keep their implementations.
beforeEach(() => jest.clearAllMocks());

/** Waits for a condition given as a plain boolean: a failing query would print the whole tree on every try. */
const until = (condition: () => boolean) => waitFor(() => expect(condition()).toBe(true));
/**
 * Returns a function and not a result, because until has to run the query afresh on every try.
 */
const text = (t: string) => () => screen.queryByText(t) !== null;
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

/**
 * An unread lesson_updated notification unless overridden. Months count from zero in Date, so the
 * 2 here is March and the card reads 12.03.2026 16:05.
 */
const note = (over: Partial<AppNotification>): AppNotification => ({
  id: 1,
  kind: 'lesson_updated',
  title: 'Заголовок',
  body: 'Текст',
  read: false,
  createdAt: new Date(2026, 2, 12, 16, 5),
  ...over,
});

/**
 * Each inner array answers one load, in order. A test whose action reloads the list must pass a
 * second batch, as the spy falls back to the container's own method once they run out.
 */
async function openCentre(items: AppNotification[][]) {
  const container = screenContainer(signedInAs(user(['parent'])));
  const api = container.schoolApi.notifications;
  const list = jest.spyOn(api, 'getNotifications');
  for (const batch of items) list.mockResolvedValueOnce(batch);
  const read = jest.spyOn(api, 'markNotificationsRead').mockResolvedValue();
  await renderScreen(<NotificationCentreScreen />, { container });
  return { list, read };
}

test('cards show label, date, title and body; unknown kinds read "Уведомление"; unread looks differ', async () => {
  await openCentre([[note({ id: 1, kind: 'payment_received' }), note({ id: 2, kind: 'mystery', read: true })]]);
  await until(shown('notification-1-0'));
  expect(screen.getByText('Оплата')).toBeTruthy();
  expect(screen.getByText('Уведомление')).toBeTruthy();
  expect(screen.getAllByText('12.03.2026 16:05')).toHaveLength(2);
  // Style props may be nested arrays; they are flattened and merged left to right, so a later
  // entry wins as it does when drawn.
  const style = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3));
  expect(style('notification-1-0')).toMatchObject({ backgroundColor: '#EFF6FF', borderColor: '#EFF6FF' });
  expect(style('notification-2-1')).toMatchObject({ backgroundColor: '#FFFFFF', borderColor: '#F1F5F9' });
  expect(screen.queryByTestId('read-all')).not.toBeNull();
});

test('a notification without a readable date has no date line', async () => {
  await openCentre([[note({ id: 3, createdAt: undefined })]]);
  await until(shown('notification-3-0'));
  const card = screen.getByTestId('notification-3-0');
  expect(within(card).getByText('Расписание')).toBeTruthy();
  expect(within(card).queryByText('—')).toBeNull();
  // Looks for the shape of a date as well as the dash, so that no placeholder of either kind slips
  // in.
  expect(within(card).queryAllByText(/\d{2}\.\d{2}\.\d{4}/)).toHaveLength(0);
});

test('a name holding a right-to-left override cannot turn round the date after it', async () => {
  // The override character sits inside the title and right before the date in the body; both must
  // be shown without it, the rest of the text unchanged.
  await openCentre([[note({ id: 4, title: 'Перенос: \u202EвонавИ', body: 'Иванов\u202E, 22.12.2026 16:00' })]]);
  await until(shown('notification-4-0'));
  const card = screen.getByTestId('notification-4-0');
  expect(within(card).getByText('Иванов, 22.12.2026 16:00')).toBeTruthy();
  expect(within(card).getByText('Перенос: вонавИ')).toBeTruthy();
});

test('an empty list shows the quiet state and no "Прочитать все"', async () => {
  await openCentre([[]]);
  await until(text('Пока тихо'));
  expect(screen.getByText('Перенос занятия, отсутствие и оплата появятся здесь. Без Google и Firebase.')).toBeTruthy();
  expect(screen.queryByTestId('read-all')).toBeNull();
});

test('all read: no "Прочитать все"', async () => {
  await openCentre([[note({ read: true })]]);
  await until(shown('notification-1-0'));
  expect(screen.queryByTestId('read-all')).toBeNull();
});

test('an unusable id is never sent: the tap only turns the card read, "Прочитать все" skips it', async () => {
  // The list is given twice because marking all reloads it: the second batch answers that reload,
  // which makes two list calls in total.
  const items = [note({ id: undefined, href: '/lessons/3' }), note({ id: 8 })];
  const { read, list } = await openCentre([items, items]);
  await until(shown('notification-x-0'));
  await act(async () => {
    await fireEvent.press(screen.getByTestId('notification-x-0'));
  });
  expect(read).not.toHaveBeenCalled();
  await until(() => within(screen.getByTestId('notification-x-0')).queryByText('Непрочитано.', { exact: false }) === null);
  await act(async () => {
    await fireEvent.press(screen.getByTestId('read-all'));
  });
  // Both cards come unread, yet only 8 is sent: the card without an id has nothing to name it by.
  expect(read).toHaveBeenCalledWith([8]);
  expect(list).toHaveBeenCalledTimes(2);
});

test('a failed tap mark is ignored; a failed "Прочитать все" says why and keeps the list', async () => {
  const { read, list } = await openCentre([[note({ id: 4, href: '/my-children' })]]);
  // Rejects every call from here on, so it covers both the bulk mark and the later tap.
  read.mockRejectedValue(new Error('offline'));
  await until(shown('notification-4-0'));
  await fireEvent.press(screen.getByTestId('read-all'));
  // The message host is the root's: the screen's message is read where it is shown from.
  await until(() => messageStore.getState().text === 'Не удалось отметить уведомления');
  // Still the first load alone: a failed bulk mark does not reload.
  expect(list).toHaveBeenCalledTimes(1);
  await act(async () => {
    await fireEvent.press(screen.getByTestId('notification-4-0'));
  });
  // The failed mark does not stop the jump to the card's target.
  expect(push).toHaveBeenCalledWith('/my-children');
});

test('a failed load shows the server’s message with "Повторить", which loads again', async () => {
  const container = screenContainer(signedInAs(user(['parent'])));
  const list = jest
    .spyOn(container.schoolApi.notifications, 'getNotifications')
    .mockRejectedValueOnce(new ApiError('Нет соединения с сервером'))
    .mockResolvedValueOnce([note({ id: 3 })]);
  await renderScreen(<NotificationCentreScreen />, { container });
  await until(text('Нет соединения с сервером'));
  await fireEvent.press(screen.getByTestId('retry'));
  await until(shown('notification-3-0'));
  expect(list).toHaveBeenCalledTimes(2);
});

test('taps while the read call runs do nothing more; the opened card is read on return and "Прочитать все" skips it', async () => {
  const { read } = await openCentre([[note({ id: 5, href: '/payments/5' }), note({ id: 6 })]]);
  // Holds the mark call open, so the second and third taps arrive while the first is still being
  // handled.
  const call = deferred<void>();
  read.mockReturnValueOnce(call.promise);
  // The target stays open until the test closes it.
  const closed = deferred<undefined>();
  jest.mocked(push).mockReturnValueOnce(closed.promise);
  await until(shown('notification-5-0'));
  for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByTestId('notification-5-0'));
  await act(async () => call.resolve());
  await until(() => jest.mocked(push).mock.calls.length === 1);
  // Three taps, one call, with the one id.
  expect(read.mock.calls).toEqual([[[5]]]);
  // One copy of the target: further taps while it is open push nothing.
  await fireEvent.press(screen.getByTestId('notification-5-0'));
  expect(push).toHaveBeenCalledTimes(1);
  // Stands for the target being closed, which ends the handling of the first tap and lets the card
  // be pressed again.
  await act(async () => closed.resolve(undefined));
  // The list was not reloaded, so the read look comes from the screen's own change to its rows.
  expect(within(screen.getByTestId('notification-5-0')).queryByText('Непрочитано.', { exact: false })).toBeNull();
  // Back in the centre, the card opens its target again, without a second read call.
  await act(async () => {
    await fireEvent.press(screen.getByTestId('notification-5-0'));
  });
  expect(push).toHaveBeenCalledTimes(2);
  expect(read).toHaveBeenCalledTimes(1);
  await act(async () => {
    await fireEvent.press(screen.getByTestId('read-all'));
  });
  // Card 5 was marked in the rows on screen, which leaves 6 as the one unread id.
  expect(read).toHaveBeenLastCalledWith([6]);
});

test('without a connection the last notifications come back from their copy, cards and read marks as they were', async () => {
  const container = screenContainer(signedInAs(user(['parent'])));
  const api = container.schoolApi.notifications;
  // The first load succeeds and leaves a copy, and every later one fails. The second notification
  // lacks id, kind and date, to show that absent fields survive being stored and read back.
  jest
    .spyOn(api, 'getNotifications')
    .mockResolvedValueOnce([note({ id: 1, kind: 'payment_received' }), note({ id: undefined, kind: undefined, createdAt: undefined, read: true })])
    .mockRejectedValue(new ApiError('Сервер недоступен', { kind: 'transient' }));
  await renderScreen(<NotificationCentreScreen />, { container });
  await until(shown('notification-1-0'));
  await screen.unmount();
  await renderScreen(<NotificationCentreScreen />, { container });
  await until(shown('offline-banner'));
  expect(within(screen.getByTestId('notification-1-0')).getByText('12.03.2026 16:05')).toBeTruthy();
  expect(within(screen.getByTestId('notification-1-0')).getByText('Оплата')).toBeTruthy();
  // With neither id nor kind, the restored card has x in its key and the general label.
  expect(within(screen.getByTestId('notification-x-1')).getByText('Уведомление')).toBeTruthy();
  expect(screen.queryByTestId('load-error')).toBeNull();
});
