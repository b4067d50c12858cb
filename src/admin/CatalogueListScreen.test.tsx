import { act, fireEvent, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { ApiError } from '../api/ApiError';
import type { AppContainer } from '../container';
import { parseStaffAccount } from '../models/people';
import { parseGroup, parseSubject } from '../models/teaching';
import type { UserRole } from '../models/user';
import { pop } from '../navigation/routerVerbs';
import { containerFor, renderApp, settlesOn, shown, text, until, user } from '../testing/renderApp';

const GROUPS = [
  parseGroup({ id: 1, name: 'Шахматы', subject: 'Шахматы', student_count: 6, max_students: 12 }),
  parseGroup({ id: 2, name: 'Английский A1', subject: 'Английский язык' }),
];
const USERS = [
  parseStaffAccount({ id: 1, full_name: 'Соколова Ирина', email: 'owner@x.ru', roles: ['owner'] }),
  parseStaffAccount({ id: 2, full_name: 'Иванова Анна', email: 'teacher@x.ru', roles: ['teacher'] }),
  parseStaffAccount({ id: 3, full_name: 'Орлов Максим', email: 'orlov@x.ru', roles: ['teacher'], is_external: true }),
];

function staff(roles: UserRole[] = ['manager']): AppContainer {
  return containerFor(user(roles));
}

const rowCount = () => screen.queryAllByTestId('catalogue-row').length;

async function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}

test('rows carry their title and second line; a reply without rows shows "Ничего не найдено", and pulling reloads', async () => {
  const container = staff();
  const load = jest
    .spyOn(container.schoolApi.teaching, 'getGroups')
    .mockResolvedValueOnce(GROUPS)
    .mockResolvedValueOnce([]);
  const result = await renderApp(container, '/groups');
  await settlesOn(result, '/groups');
  await until(text('Шахматы · 6 / 12 учеников'));
  expect(rowCount()).toBe(2);
  expect(screen.getByText('Английский язык · 0 / 0 учеников')).toBeTruthy();

  await pullToRefresh();
  await until(text('Ничего не найдено'));
  expect(rowCount()).toBe(0);
  expect(load).toHaveBeenCalledTimes(2);

  // The empty view can be pulled as well.
  load.mockResolvedValueOnce(GROUPS);
  await pullToRefresh();
  await until(() => rowCount() === 2);
});

test('a failing load shows the server message with "Повторить", which loads again', async () => {
  const container = staff();
  jest
    .spyOn(container.schoolApi.people, 'getLocations')
    .mockRejectedValueOnce(new ApiError('Сервер недоступен'))
    .mockResolvedValueOnce([{ id: 1, name: 'Центральный филиал', address: 'ул. Ленина, 12' }]);
  const result = await renderApp(container, '/locations');
  await settlesOn(result, '/locations');
  await until(text('Сервер недоступен'));
  fireEvent.press(screen.getByTestId('retry'));
  await until(text('ул. Ленина, 12'));
});

test('a reply of the wrong shape shows the generic text', async () => {
  const container = staff();
  jest.spyOn(container.schoolApi.people, 'getStudents').mockRejectedValueOnce(new Error('Unreadable reply'));
  const result = await renderApp(container, '/students');
  await settlesOn(result, '/students');
  await until(text('Не удалось загрузить данные'));
});

test('the role menu filters the loaded users without a request; "Все роли" brings every row back', async () => {
  const container = staff(['owner']);
  const load = jest.spyOn(container.schoolApi.people, 'getUsers').mockResolvedValue(USERS);
  const result = await renderApp(container, '/users');
  await settlesOn(result, '/users');
  await until(() => rowCount() === 3);
  expect(screen.getByText('orlov@x.ru · Преподаватель · ВНЕШНИЙ')).toBeTruthy();

  const choose = async (id: string) => {
    fireEvent.press(screen.getByTestId('role-filter'));
    await until(shown(`role-filter-${id}`));
    fireEvent.press(screen.getByTestId(`role-filter-${id}`));
  };
  await choose('teacher');
  await until(() => rowCount() === 2);
  expect(screen.queryByText('Соколова Ирина')).toBeNull();
  await choose('parent');
  await until(text('Ничего не найдено'));
  await choose('all');
  await until(() => rowCount() === 3);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a form opened from the list reloads it when it closes saved; a screen left without a save reloads nothing', async () => {
  const container = staff();
  const load = jest.spyOn(container.schoolApi.teaching, 'getGroups').mockResolvedValue(GROUPS);
  jest.spyOn(container.schoolApi.teaching, 'getGroup').mockReturnValue(new Promise(() => {}));
  const result = await renderApp(container, '/groups');
  await settlesOn(result, '/groups');
  await until(() => rowCount() === 2);
  fireEvent.press(screen.getByTestId('catalogue-add'));
  await settlesOn(result, '/groups/form');
  act(() => pop(true));
  await settlesOn(result, '/groups');
  await until(() => load.mock.calls.length === 2);
  await until(() => rowCount() === 2);
  fireEvent.press(screen.getByText('Шахматы'));
  await settlesOn(result, '/details/groups/1');
  // The location changes before the pushed screen is drawn.
  await until(shown('back-button'));
  fireEvent.press(screen.getByTestId('back-button'));
  await settlesOn(result, '/groups');
  expect(load).toHaveBeenCalledTimes(2);
});

test('tapping a row opens its details with the kind and title', async () => {
  const container = staff();
  jest.spyOn(container.schoolApi.teaching, 'getGroups').mockResolvedValue(GROUPS);
  jest.spyOn(container.schoolApi.teaching, 'getGroup').mockReturnValue(new Promise(() => {}));
  const result = await renderApp(container, '/groups');
  await settlesOn(result, '/groups');
  await until(() => rowCount() === 2);
  fireEvent.press(screen.getByText('Английский A1'));
  await settlesOn(result, '/details/groups/2');
  expect(result.getSearchParams()).toMatchObject({ title: 'Группа' });
});

test.each<[string, UserRole[], boolean]>([
  ['/subjects', ['manager'], true],
  ['/subjects', ['teacher'], false],
  ['/users', ['owner'], true],
  ['/users', ['admin'], true],
  ['/users', ['manager'], false],
  ['/groups', ['manager'], true],
  ['/attendance', ['owner'], false],
])('%s for %p has an add button: %p', async (route, roles, has) => {
  const container = staff(roles);
  jest.spyOn(container.schoolApi.teaching, 'getSubjects').mockResolvedValue([parseSubject({ id: 1, name: 'Шахматы' })]);
  jest.spyOn(container.schoolApi.people, 'getUsers').mockResolvedValue(USERS);
  jest.spyOn(container.schoolApi.teaching, 'getGroups').mockResolvedValue(GROUPS);
  jest.spyOn(container.schoolApi.teaching, 'getAttendance').mockResolvedValue([]);
  const result = await renderApp(container, route);
  await settlesOn(result, route);
  await until(() => screen.queryByTestId('list-skeleton') === null);
  expect(screen.queryByTestId('catalogue-add') !== null).toBe(has);
});

test('leaving a changed form from the list asks first; an untouched one closes at once', async () => {
  const container = staff();
  jest.spyOn(container.schoolApi.teaching, 'getGroups').mockResolvedValue(GROUPS);
  jest.spyOn(container.schoolApi.teaching, 'getSubjects').mockResolvedValue([]);
  jest.spyOn(container.schoolApi.people, 'getLocations').mockResolvedValue([]);
  const result = await renderApp(container, '/groups');
  await settlesOn(result, '/groups');
  await until(() => rowCount() === 2);

  fireEvent.press(screen.getByTestId('catalogue-add'));
  await settlesOn(result, '/groups/form');
  await until(shown('group-name'));
  fireEvent.press(screen.getByTestId('back-button'));
  await settlesOn(result, '/groups');
  expect(screen.queryByTestId('leave-dialog')).toBeNull();

  fireEvent.press(screen.getByTestId('catalogue-add'));
  await settlesOn(result, '/groups/form');
  await until(shown('group-name'));
  fireEvent.changeText(screen.getByTestId('group-name'), 'Флейта');
  fireEvent.press(screen.getByTestId('back-button'));
  await until(shown('leave-dialog'));
  expect(screen.getByText('Отменить изменения?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('leave-stay'));
  await until(() => screen.queryByTestId('leave-dialog') === null);
  expect(result.getPathname()).toBe('/groups/form');
  expect(screen.getByTestId('group-name').props.value).toBe('Флейта');

  fireEvent.press(screen.getByTestId('back-button'));
  await until(shown('leave-dialog'));
  fireEvent.press(screen.getByTestId('leave-discard'));
  await settlesOn(result, '/groups');
});
