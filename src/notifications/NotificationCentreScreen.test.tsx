import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { ApiError } from '../api/ApiError';
import type { AppNotification } from '../models/notifications';
import { containerFor, renderApp, settlesOn, shown, text, until, user } from '../testing/renderApp';
import type { MemoryPlatform } from '../platform/memoryPlatform';

const note = (over: Partial<AppNotification>): AppNotification => ({
  id: 1,
  kind: 'lesson_updated',
  title: 'Заголовок',
  body: 'Текст',
  read: false,
  createdAt: new Date(2026, 2, 12, 16, 5),
  ...over,
});

async function openCentre(items: AppNotification[][]) {
  const container = containerFor(user(['parent']));
  const api = container.schoolApi.notifications;
  const list = jest.spyOn(api, 'getNotifications');
  for (const batch of items) list.mockResolvedValueOnce(batch);
  const read = jest.spyOn(api, 'markNotificationsRead').mockResolvedValue();
  const result = await renderApp(container, '/notifications');
  await settlesOn(result, '/notifications');
  return { result, list, read };
}

test('cards show label, date, title and body; unknown kinds read "Уведомление"; unread looks differ', async () => {
  await openCentre([[note({ id: 1, kind: 'payment_received' }), note({ id: 2, kind: 'mystery', read: true })]]);
  await until(shown('notification-1-0'));
  expect(screen.getByText('Оплата')).toBeTruthy();
  expect(screen.getByText('Уведомление')).toBeTruthy();
  expect(screen.getAllByText('12.03.2026 16:05')).toHaveLength(2);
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
  expect(within(card).queryAllByText(/\d{2}\.\d{2}\.\d{4}/)).toHaveLength(0);
});

test('a name holding a right-to-left override cannot turn round the date after it', async () => {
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

test('a tap on an unread payment note marks it read, then opens the payments over the centre', async () => {
  const { result, read } = await openCentre([[note({ id: 5, href: '/payments/5' })]]);
  await until(shown('notification-5-0'));
  fireEvent.press(screen.getByTestId('notification-5-0'));
  await settlesOn(result, '/payments');
  expect(read).toHaveBeenCalledWith([5]);
  fireEvent.press(screen.getByTestId('back-button'));
  await settlesOn(result, '/notifications');
});

test('an unusable id is never sent: the tap only turns the card read, "Прочитать все" skips it', async () => {
  const items = [note({ id: undefined, href: '/lessons/3' }), note({ id: 8 })];
  const { read, list } = await openCentre([items, items]);
  await until(shown('notification-x-0'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('notification-x-0'));
  });
  expect(read).not.toHaveBeenCalled();
  await until(() => within(screen.getByTestId('notification-x-0')).queryByText('Непрочитано.', { exact: false }) === null);
  await act(async () => {
    fireEvent.press(screen.getByTestId('read-all'));
  });
  expect(read).toHaveBeenCalledWith([8]);
  expect(list).toHaveBeenCalledTimes(2);
});

test('a failed tap mark is ignored; a failed "Прочитать все" says why and keeps the list', async () => {
  const { read, list, result } = await openCentre([[note({ id: 4, href: '/my-children' })]]);
  read.mockRejectedValue(new Error('offline'));
  await until(shown('notification-4-0'));
  fireEvent.press(screen.getByTestId('read-all'));
  await until(text('Не удалось отметить уведомления'));
  expect(list).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('notification-4-0'));
  await settlesOn(result, '/my-children');
});

test('a tapped phone notification opens the centre over the current screen, and back returns there', async () => {
  const container = containerFor(user(['parent']));
  jest.spyOn(container.schoolApi.notifications, 'getNotifications').mockResolvedValue([]);
  const platform = container.platform as MemoryPlatform;
  const result = await renderApp(container, '/schedule');
  await settlesOn(result, '/schedule');
  await until(() => platform.localNotifications.onTap !== undefined);
  act(() => platform.localNotifications.tap());
  await settlesOn(result, '/notifications');
  fireEvent.press(screen.getByTestId('back-button'));
  await settlesOn(result, '/schedule');
});

test('a failed load shows the server’s message with "Повторить", which loads again', async () => {
  const container = containerFor(user(['parent']));
  const list = jest
    .spyOn(container.schoolApi.notifications, 'getNotifications')
    .mockRejectedValueOnce(new ApiError('Нет соединения с сервером'))
    .mockResolvedValueOnce([note({ id: 3 })]);
  const result = await renderApp(container, '/notifications');
  await settlesOn(result, '/notifications');
  await until(text('Нет соединения с сервером'));
  fireEvent.press(screen.getByTestId('retry'));
  await until(shown('notification-3-0'));
  expect(list).toHaveBeenCalledTimes(2);
});
