/*
 * Mounts the catalogue list over stubbed school API calls and checks loading, refreshing,
 * retrying, filtering, searching, opening and row height. A test signs a user in, spies on the
 * reads its catalogue makes, and only then mounts the screen, because mounting starts the load.
 * Navigation is mocked, so what a tap opens is read from the recorded push calls. Loads and
 * filters finish after the triggering call returns, so most checks poll through a waiting helper
 * first. The closing tests call the height and subtitle helpers directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ApiError } from '../api/ApiError';
import type { AppContainer } from '../container';
import { parseStaffAccount } from '../models/people';
import { parseGroup, parseSubject } from '../models/teaching';
import type { UserRole } from '../models/user';
import { push } from '../navigation/routerVerbs';
import { lastPush } from '../testing/pushes';
import { renderScreen, screenContainer } from '../testing/renderScreen';
import { signedInAs, user } from '../testing/users';
import {
  attendanceCatalogue,
  groupsCatalogue,
  locationsCatalogue,
  studentsCatalogue,
  subjectsCatalogue,
  usersCatalogue,
} from './catalogues';
import { deferred } from '../testing/deferred';
import { noteRecordsChanged } from '../ui/recordChanges';
import { catalogueRowHeight, CatalogueListScreen, subtitleLines } from './CatalogueListScreen';

// The screen chains finally onto what an opener returns, so push has to give a promise; a bare
// jest.fn() would return undefined and the tap would throw.
jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() }));
// The effect in the screen returns addListener's result as its cleanup, hence a function that
// returns a function. The focus callback is not called here, so the one-tap guard is released only
// when the pushed promise settles.
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Clearing drops recorded calls but keeps the implementations given in the module mocks, so push
// still returns a promise in the next test.
beforeEach(() => jest.clearAllMocks());

/** Waits for a condition given as a plain boolean: a failing query would print the whole tree on every try. */
const until = (condition: () => boolean) => waitFor(() => expect(condition()).toBe(true));
/**
 * Returns a condition for until to poll, not a result. A string matches the whole text of an
 * element, so "Шахматы" finds the title and not the line "Шахматы · 6 / 12 учеников".
 */
const text = (t: string) => () => screen.queryByText(t) !== null;
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

/** The catalogue each route of the shell shows. */
const CATALOGUES = {
  '/groups': groupsCatalogue,
  '/locations': locationsCatalogue,
  '/students': studentsCatalogue,
  '/subjects': subjectsCatalogue,
  '/users': usersCatalogue,
  '/attendance': attendanceCatalogue,
} as const;

/** The catalogue screen of a route, as the route shows it. */
function openCatalogue(container: AppContainer, route: keyof typeof CATALOGUES) {
  // Each config is a CatalogueConfig of its own record type.
  const config = CATALOGUES[route] as typeof groupsCatalogue;
  return renderScreen(<CatalogueListScreen config={config} />, { container });
}

/**
 * The second group leaves out both counts on purpose: its line has to read "0 / 0".
 */
const GROUPS = [
  parseGroup({ id: 1, name: 'Шахматы', subject: 'Шахматы', student_count: 6, max_students: 12 }),
  parseGroup({ id: 2, name: 'Английский A1', subject: 'Английский язык' }),
];
/**
 * Two teachers, one owner and no parent: the role filter tests count on 3 rows for everyone, 2 for
 * teachers and 0 for parents.
 */
const USERS = [
  parseStaffAccount({ id: 1, full_name: 'Соколова Ирина', email: 'owner@x.ru', roles: ['owner'] }),
  parseStaffAccount({ id: 2, full_name: 'Иванова Анна', email: 'teacher@x.ru', roles: ['teacher'] }),
  parseStaffAccount({ id: 3, full_name: 'Орлов Максим', email: 'orlov@x.ru', roles: ['teacher'], is_external: true }),
];

function staff(roles: UserRole[] = ['manager']): AppContainer {
  return screenContainer(signedInAs(user(roles)));
}

/**
 * Counts mounted rows, not data. The list mounts 12 rows at first, so these small fixtures are
 * there in full.
 */
const rowCount = () => screen.queryAllByTestId('catalogue-row').length;

async function pullToRefresh() {
  // The scroller (the list, or the empty page) that carries the pull-to-refresh control.
  const [scroller] = screen.container.queryAll((n) => n.props.refreshControl !== undefined);
  // The handler starts the reload without returning its promise, so callers still have to wait for
  // the new content.
  await act(async () => scroller.props.refreshControl.props.onRefresh());
}

test('rows carry their title and second line; a reply without rows shows "Ничего не найдено", and pulling reloads', async () => {
  const container = staff();
  // Replies are used up in order: the mount takes the groups, the first pull the empty array. Once
  // the queue is empty the spy falls through to the real method, so a reply has to be queued
  // before the next pull.
  const load = jest
    .spyOn(container.schoolApi.teaching, 'getGroups')
    .mockResolvedValueOnce(GROUPS)
    .mockResolvedValueOnce([]);
  await openCatalogue(container, '/groups');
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
  // The first load takes the rejection and the retry takes the rows. An ApiError's own message
  // reaches the page, unlike that of a plain Error.
  jest
    .spyOn(container.schoolApi.people, 'getLocations')
    .mockRejectedValueOnce(new ApiError('Сервер недоступен'))
    .mockResolvedValueOnce([{ id: 1, name: 'Центральный филиал', address: 'ул. Ленина, 12' }]);
  await openCatalogue(container, '/locations');
  await until(text('Сервер недоступен'));
  await fireEvent.press(screen.getByTestId('retry'));
  await until(text('ул. Ленина, 12'));
});

test('a reply of the wrong shape shows the generic text', async () => {
  const container = staff();
  // A plain Error, not an ApiError: its text "Unreadable reply" must give way to the fixed Russian
  // message.
  jest.spyOn(container.schoolApi.people, 'getStudents').mockRejectedValueOnce(new Error('Unreadable reply'));
  await openCatalogue(container, '/students');
  await until(text('Не удалось загрузить данные'));
});

test('the role menu filters the loaded users without a request; "Все роли" brings every row back', async () => {
  const container = staff(['owner']);
  // A lasting reply, so a needless reload would succeed unnoticed on screen; the call count at the
  // end is what catches it.
  const load = jest.spyOn(container.schoolApi.people, 'getUsers').mockResolvedValue(USERS);
  await openCatalogue(container, '/users');
  await until(() => rowCount() === 3);
  expect(screen.getByText('orlov@x.ru · Преподаватель · ВНЕШНИЙ')).toBeTruthy();

  // Picks one entry by its test id suffix: a role name, or "all" for the entry that stands for no
  // role.
  const choose = async (id: string) => {
    await fireEvent.press(screen.getByTestId('role-filter'));
    await until(shown(`role-filter-${id}`));
    await fireEvent.press(screen.getByTestId(`role-filter-${id}`));
    // The menu has closed before the next one opens.
    await until(() => screen.queryByTestId('role-menu') === null);
  };
  await choose('teacher');
  await until(() => rowCount() === 2);
  expect(screen.queryByText('Соколова Ирина')).toBeNull();
  // A choice replaces the former one: no user is a parent, so the teachers from the previous step
  // go as well.
  await choose('parent');
  await until(text('Ничего не найдено'));
  await choose('all');
  await until(() => rowCount() === 3);
  expect(load).toHaveBeenCalledTimes(1);
});

test('the list reloads when a save below it notes changed records, and one tap opens one form', async () => {
  const container = staff();
  const load = jest.spyOn(container.schoolApi.teaching, 'getGroups').mockResolvedValue(GROUPS);
  jest.spyOn(container.schoolApi.teaching, 'getGroup').mockReturnValue(new Promise(() => {}));
  await openCatalogue(container, '/groups');
  await until(() => rowCount() === 2);
  // The form stays open: a second tap on "+" opens nothing more.
  const closed = deferred<unknown>();
  // Queued for one call only: the add form counts as open until this promise is resolved below.
  jest.mocked(push).mockReturnValueOnce(closed.promise);
  const pushes = jest.mocked(push).mock.calls.length;
  // Both presses fall in one act. The guard is a ref set during the first press, so the second
  // sees it without waiting for a redraw.
  await act(async () => {
    await fireEvent.press(screen.getByTestId('catalogue-add'));
    await fireEvent.press(screen.getByTestId('catalogue-add'));
  });
  expect(jest.mocked(push).mock.calls.length).toBe(pushes + 1);
  expect(lastPush()).toMatchObject({ path: '/groups/form' });
  // A save below (a form, or a details page's edit) reloads the list; leaving reloads nothing more.
  await act(async () => noteRecordsChanged());
  // The second load comes from the change notice alone, as the form's promise is still pending.
  await until(() => load.mock.calls.length === 2);
  // Settling the promise runs the finally that frees the guard; without it the row tap below would
  // be ignored.
  await act(async () => closed.resolve(undefined));
  jest.mocked(push).mockResolvedValueOnce(undefined);
  await act(async () => {
    await fireEvent.press(screen.getByText('Шахматы'));
  });
  expect(lastPush()).toMatchObject({ path: '/details/groups/1' });
  // Still two: neither the form closing nor the opening of a row asks for the list again.
  expect(load).toHaveBeenCalledTimes(2);
});

test('tapping a row opens its details with the kind and title', async () => {
  const container = staff();
  jest.spyOn(container.schoolApi.teaching, 'getGroups').mockResolvedValue(GROUPS);
  jest.spyOn(container.schoolApi.teaching, 'getGroup').mockReturnValue(new Promise(() => {}));
  await openCatalogue(container, '/groups');
  await until(() => rowCount() === 2);
  await fireEvent.press(screen.getByText('Английский A1'));
  // The path carries the record's id, 2, not its position, 1, and the title names the kind rather
  // than the group.
  expect(lastPush()).toMatchObject({ path: '/details/groups/2', params: { title: 'Группа' } });
});

// An add button needs an add entry in the config and, where that entry lists roles, at least one
// of the user's among them. The same catalogue therefore appears with both outcomes, while
// attendance offers none even to an owner.
test.each<[keyof typeof CATALOGUES, UserRole[], boolean]>([
  ['/subjects', ['manager'], true],
  ['/subjects', ['teacher'], false],
  ['/users', ['owner'], true],
  ['/users', ['admin'], true],
  ['/users', ['manager'], false],
  ['/groups', ['manager'], true],
  ['/attendance', ['owner'], false],
])('%s for %p has an add button: %p', async (route, roles, has) => {
  // One body serves every row of the table, so the reads of all its catalogues are stubbed
  // whichever route is opened.
  const container = staff(roles);
  jest.spyOn(container.schoolApi.teaching, 'getSubjects').mockResolvedValue([parseSubject({ id: 1, name: 'Шахматы' })]);
  jest.spyOn(container.schoolApi.people, 'getUsers').mockResolvedValue(USERS);
  jest.spyOn(container.schoolApi.teaching, 'getGroups').mockResolvedValue(GROUPS);
  jest.spyOn(container.schoolApi.teaching, 'getAttendance').mockResolvedValue([]);
  // The marks are named by the students and lessons read beside them.
  jest.spyOn(container.schoolApi.people, 'getStudents').mockResolvedValue([]);
  jest.spyOn(container.schoolApi.teaching, 'getLessons').mockResolvedValue([]);
  await openCatalogue(container, route);
  // The button is drawn outside the loading view, so it does not depend on this wait, which lets
  // the load finish before the test ends.
  await until(() => screen.queryByTestId('list-skeleton') === null);
  expect(screen.queryByTestId('catalogue-add') !== null).toBe(has);
});

describe('search by name', () => {
  // The queries cover a different case, outer spaces, a single letter and no match: "  ОРЛОВ " is
  // looked for as "орлов", and "о" occurs in all three names.
  test.each<[string, string[]]>([
    ['иван', ['Иванова Анна']],
    ['  ОРЛОВ ', ['Орлов Максим']],
    ['о', ['Соколова Ирина', 'Иванова Анна', 'Орлов Максим']],
    ['petrov', []],
  ])('%p in the users leaves %p, asking nothing more', async (query, titles) => {
    const container = staff(['owner']);
    const load = jest.spyOn(container.schoolApi.people, 'getUsers').mockResolvedValue(USERS);
    await openCatalogue(container, '/users');
    await until(() => rowCount() === 3);
    await fireEvent.changeText(screen.getByTestId('catalogue-search'), query);
    // Comparing with a list of true values checks the number of rows too; for "petrov" both sides
    // are empty. Nothing is awaited, since the search filters loaded rows during the redraw.
    expect(screen.queryAllByTestId('catalogue-row').map((r) => titles.some((t) => within(r).queryByText(t) !== null))).toEqual(titles.map(() => true));
    expect(rowCount()).toBe(titles.length);
    if (titles.length === 0) expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('«ё» and «е» find each other; the search and the role filter hold together; clearing brings all back', async () => {
    const container = staff(['owner']);
    jest.spyOn(container.schoolApi.people, 'getUsers').mockResolvedValue([
      ...USERS,
      parseStaffAccount({ id: 4, full_name: 'Фёдорова Ольга', email: 'f@x.ru', roles: ['manager'] }),
    ]);
    await openCatalogue(container, '/users');
    await until(() => rowCount() === 4);
    // Typed with "е" and in lower case, it must still find "Фёдорова".
    await fireEvent.changeText(screen.getByTestId('catalogue-search'), 'федор');
    expect(screen.getByText('Фёдорова Ольга')).toBeTruthy();
    expect(rowCount()).toBe(1);
    // All four surnames contain "ов", so the cut to two rows below is the work of the role filter
    // alone.
    await fireEvent.changeText(screen.getByTestId('catalogue-search'), 'ов');
    await fireEvent.press(screen.getByTestId('role-filter'));
    await fireEvent.press(screen.getByTestId('role-filter-teacher'));
    await until(() => rowCount() === 2);
    await fireEvent.changeText(screen.getByTestId('catalogue-search'), '');
    // Emptying the field lifts only the search: the teacher filter stays, leaving 2 of the 4
    // users.
    expect(rowCount()).toBe(2);
  });

  test('lists without names to look for offer no search', async () => {
    const container = staff();
    jest.spyOn(container.schoolApi.teaching, 'getSubjects').mockResolvedValue([parseSubject({ id: 1, name: 'Шахматы', is_active: true })]);
    await openCatalogue(container, '/subjects');
    await until(() => rowCount() === 1);
    // The field depends on the config alone, not on the rows loaded.
    expect(screen.queryByTestId('catalogue-search')).toBeNull();
  });
});

describe('rows of one known height', () => {
  const LONG_NAME = 'Константинопольская-Преображенская Александра Владимировна '.repeat(3).trim();
  // Holds a single line break, so it is drawn as two parts, each too long for its share of the
  // lines.
  const LONG_PARTS = `${'Группа · Очень длинное имя ученика '.repeat(3)}\n${'Тариф с длинным названием · Активно '.repeat(3)}`;

  // The third column is the exact number of subtitle parts, left undefined where it is not
  // checked; the last is the row's line budget. The second case overrides the groups config to get
  // four subtitle lines.
  test.each([
    ['two lines of title and two of subtitle', usersCatalogue, undefined, { title: 2, subtitle: 2 }],
    ['an id-titled row with a subtitle of two parts', { ...groupsCatalogue, subtitle: () => LONG_PARTS, rowLines: { title: 1, subtitle: 4 } }, 2, { title: 1, subtitle: 4 }],
  ])('%s: long texts keep the row at the height the list places it by, and stay whole', async (_, config, parts, lines) => {
    const container = staff(['owner']);
    const long = parseStaffAccount({ id: 9, full_name: LONG_NAME, email: `${'x'.repeat(80)}@example.ru`, roles: ['teacher'] });
    jest.spyOn(container.schoolApi.people, 'getUsers').mockResolvedValue([...USERS, long]);
    jest.spyOn(container.schoolApi.teaching, 'getGroups').mockResolvedValue([...GROUPS, parseGroup({ id: 9, name: LONG_NAME, subject: 'Шахматы' })]);
    await renderScreen(<CatalogueListScreen config={config as typeof groupsCatalogue} />, { container });
    await until(() => rowCount() >= 3);
    const layout = screen.getByTestId('catalogue-list').props.getItemLayout as (d: unknown, i: number) => { length: number; offset: number };
    // Both offsets include the list's padding, so their difference is the pure distance between
    // rows.
    const step = layout(null, 1).offset - layout(null, 0).offset;
    expect(layout(null, 0).length).toBe(step);
    // The 6 is the gap under a row. At font scale 1, two and two lines give 20 + (40 + 2 + 32) =
    // 94, a step of 100; one and four give 20 + (20 + 2 + 64) = 106, a step of 112.
    expect(step).toBe(catalogueRowHeight(Dimensions.get('window').fontScale, lines) + 6);
    for (const row of screen.getAllByTestId('catalogue-row')) {
      const { height, marginBottom } = StyleSheet.flatten(row.props.style);
      // The drawn cell has to agree with the computed step, or the list would scroll to wrong
      // places the further down it goes.
      expect(height + marginBottom).toBe(step);
      // The title is the first text in a row and the subtitle parts follow. Icons sit in hidden
      // views, which the query passes over.
      const [title, ...subtitle] = within(row).getAllByText(/./).map((t) => t.props.numberOfLines as number);
      expect(title).toBe(lines.title);
      // At most, not exactly: an empty subtitle draws no part and so uses no lines.
      expect(subtitle.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(lines.subtitle);
      if (parts) expect(subtitle).toHaveLength(parts);
    }
    // Cut only on screen: the whole name is in the row, for screen readers and the search.
    expect(screen.getByText(LONG_NAME)).toBeTruthy();
  });

  test('a taller font makes taller rows', () => {
    // Only the text part scales, not the padding: 20 + 74 × 1.5 = 131 against 94.
    expect(catalogueRowHeight(1.5)).toBeGreaterThan(catalogueRowHeight(1));
    expect(catalogueRowHeight(1, { title: 1, subtitle: 4 })).toBeGreaterThan(catalogueRowHeight(1, { title: 1, subtitle: 2 }));
  });

  // With two lines for three parts, the first gets floor(2 / 2) = 1 and the rest are joined by a
  // space on the other. A single line cannot be shared, so the break becomes a space, and an empty
  // subtitle gives no part at all.
  test.each<[string, number, { text: string; lines: number }[]]>([
    ['', 2, []],
    ['одна строка', 2, [{ text: 'одна строка', lines: 2 }]],
    ['первая\nвторая', 4, [{ text: 'первая', lines: 2 }, { text: 'вторая', lines: 2 }]],
    ['первая\nвторая\nтретья', 2, [{ text: 'первая', lines: 1 }, { text: 'вторая третья', lines: 1 }]],
    ['первая\nвторая', 1, [{ text: 'первая вторая', lines: 1 }]],
  ])('the subtitle %j over %d lines', (subtitle, lines, drawn) => {
    expect(subtitleLines(subtitle, lines)).toEqual(drawn);
  });
});
