/*
 * Mounts the details page for several kinds of record over stubbed API reads and checks its
 * sections, actions and error states. A shared container builder stubs the group and the lists
 * read beside a record; a test replaces or adds replies before it opens the page. Opening waits
 * for the loading skeleton to go, so a page's own main read must settle. Results of taps are read
 * from the mocked push, the in-memory URL launcher or the message store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import type { AppContainer } from '../container';
import { parseEnrollment } from '../models/billing';
import { parseStaffAccount, parseStudent } from '../models/people';
import { parseGroup, parseLesson, parseSubject } from '../models/teaching';
import type { UserRole } from '../models/user';
import { push } from '../navigation/routerVerbs';
import type { MemoryUrlLauncher } from '../platform/urlLauncher/memory';
import { lastPush } from '../testing/pushes';
import { renderScreen, screenContainer } from '../testing/renderScreen';
import { signedInAs, user } from '../testing/users';
import { messageStore } from '../ui/showMessage';
import { DetailsScreen } from './DetailsScreen';

// Here push returns undefined unless a test queues a result, as the edit test does to play a form
// closing with or without a save.
jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
// The stub hands back an unsubscribe function and fires no events, so nothing in these tests
// reloads because of focus.
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Without this, the check that push was not called would also see the pushes of earlier tests.
beforeEach(() => jest.clearAllMocks());

/** Waits for a condition given as a plain boolean: a failing query would print the whole tree on every try. */
const until = (condition: () => boolean) => waitFor(() => expect(condition()).toBe(true));
/**
 * Gives until a function to poll; the text must match an element's whole content.
 */
const text = (t: string) => () => screen.queryByText(t) !== null;

/**
 * One student per case: a full record with debt, a dialable phone and an account; one whose phone
 * field is not a number and who has no account; one with only an id and a negative debt. The
 * maximum size is left out so that its line falls back to a dash.
 */
const GROUP = parseGroup({
  id: 4,
  name: 'Шахматы',
  subject: 'Шахматы',
  subject_id: 5,
  location_id: 2,
  location_name: 'Центральный филиал',
  students: [
    { id: 10, full_name: 'Орлова Маша', parent_name: 'Орлова Анна', parent_phone: '+7 (900) 123-45-67', debt: 1500, user_id: 31 },
    { id: 11, full_name: 'Белов Иван', parent_phone: 'javascript:alert(1)', debt: 0 },
    { id: 12, debt: -20 },
  ],
});

/**
 * Default replies for a manager's page. Spying again on the same method returns the same mock, so
 * a test that sets another reply later replaces the one given here. Single students, users and the
 * like have no default: a test that opens one stubs it first.
 */
function staffContainer(roles: UserRole[] = ['manager']): AppContainer {
  const container = screenContainer(signedInAs(user(roles)));
  const { teaching, billing, people } = container.schoolApi;
  jest.spyOn(teaching, 'getGroup').mockResolvedValue(GROUP);
  jest.spyOn(teaching, 'getGroups').mockResolvedValue([GROUP]);
  jest.spyOn(teaching, 'getLessons').mockResolvedValue([]);
  jest.spyOn(billing, 'getEnrollments').mockResolvedValue([]);
  jest.spyOn(people, 'getPremises').mockResolvedValue([]);
  return container;
}

/** The page as its route shows it, titled "Карточка". */
async function openDetails(container: AppContainer, type: string, id: number) {
  const view = await renderScreen(<DetailsScreen type={type} id={id} title="Карточка" />, { container });
  // The skeleton goes on failure as well as on success, so the failing-read test can use this
  // helper; a main read that stays pending would time out here.
  await until(() => screen.queryByTestId('list-skeleton') === null);
  return view;
}

describe("a group's student cards", () => {
  test('carry the initial, the parent line and the debt or "Оплата: Ок"; a missing maximum reads "—"', async () => {
    await openDetails(staffContainer(), 'groups', 4);
    await until(text('Группа: Шахматы'));
    expect(screen.getByText('УЧЕНИКИ (3)')).toBeTruthy();
    const cards = screen.getAllByTestId('group-student');
    // The initial is hidden from screen readers, and queries skip such elements unless asked for
    // them.
    const hidden = { includeHiddenElements: true };
    expect(within(cards[0]).getByText('О', hidden)).toBeTruthy();
    expect(within(cards[0]).getByText('Родитель: Орлова Анна')).toBeTruthy();
    // The amount is grouped by thousands and written with no-break spaces, so 1500 stays on one
    // line with its currency sign.
    expect(within(cards[0]).getByText('Долг: 1\u00a0500\u00a0₽')).toBeTruthy();
    expect(within(cards[1]).getByText('Оплата: Ок')).toBeTruthy();
    // A debt of -20 counts as paid, just like 0.
    expect(within(cards[2]).getByText('Оплата: Ок')).toBeTruthy();
    // The roll reads a missing name as "Ученик", so its initial is that of the default.
    expect(within(cards[2]).getByText('У', hidden)).toBeTruthy();
    expect(within(cards[2]).getByText('Ученик')).toBeTruthy();
    // The test id is built from the row's label, so renaming the label breaks this lookup.
    expect(within(screen.getByTestId('info-Макс. учеников')).getByText('—')).toBeTruthy();
    expect(within(screen.getByTestId('info-Филиал')).getByText('Центральный филиал')).toBeTruthy();
  });

  test('call only a phone of digits and phone signs, through the URL launcher', async () => {
    const container = staffContainer();
    await openDetails(container, 'groups', 4);
    await until(() => screen.queryAllByTestId('group-student').length === 3);
    const cards = screen.getAllByTestId('group-student');
    // The second student has a phone text with letters in it and the third has none: neither may
    // get a call button.
    expect(within(cards[1]).queryByTestId('call-parent')).toBeNull();
    expect(within(cards[2]).queryByTestId('call-parent')).toBeNull();
    await fireEvent.press(within(cards[0]).getByTestId('call-parent'));
    // The cast reaches the list of opened addresses that the in-memory launcher keeps; no real
    // call is started.
    const launcher = container.platform.urlLauncher as MemoryUrlLauncher;
    await until(() => launcher.opened.length === 1);
    // Spaces are dropped from the number, while the plus, brackets and hyphens stay.
    expect(launcher.opened).toEqual(['tel:+7(900)123-45-67']);
  });

  // A student with an account opens as a user under the account's id, 31; one without falls back
  // to the student record under its own id, 11.
  test.each([
    ['Орлова Маша', '/details/users/31'],
    ['Белов Иван', '/details/students/11'],
  ])('tapping %s opens %s titled "Ученик"', async (name, path) => {
    const container = staffContainer();
    // These replies stay pending, so if the tap starts reading the next record, no answer arrives
    // to disturb the check.
    jest.spyOn(container.schoolApi.people, 'getUser').mockReturnValue(new Promise(() => {}));
    jest.spyOn(container.schoolApi.people, 'getStudent').mockReturnValue(new Promise(() => {}));
    await openDetails(container, 'groups', 4);
    await until(text(name));
    await fireEvent.press(screen.getByText(name));
    expect(lastPush()).toMatchObject({ path, params: { title: 'Ученик' } });
  });
});

describe('the edit action', () => {
  test('a manager edits a group on its form and the details reload only after a save', async () => {
    const container = staffContainer();
    await openDetails(container, 'groups', 4);
    await until(text('Группа: Шахматы'));
    // From here on the server has the edited group; only a reload would show it.
    (container.schoolApi.teaching.getGroup as jest.Mock).mockResolvedValue(parseGroup({ id: 4, name: 'Шахматы (старшие)' }));

    // The form closes without a result, then with true.
    jest.mocked(push).mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    // The async act lets the queued push result settle, so a wrongly started reload would have its
    // chance to show before the check.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('details-edit'));
    });
    // The edit address carries the record's id, so a reload stays an edit.
    expect(push).toHaveBeenLastCalledWith('/groups/form?id=4', 4);
    // The form closed with undefined, so the old name has to remain although the server already
    // answers with the new one.
    expect(screen.getByText('Группа: Шахматы')).toBeTruthy();

    // The second push resolves to true, which is the sign of a save and the only result here that
    // leads to a new read.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('details-edit'));
    });
    // The edit address carries the record's id, so a reload stays an edit.
    expect(push).toHaveBeenLastCalledWith('/groups/form?id=4', 4);
    await until(text('Группа: Шахматы (старшие)'));
  });

  // For these kinds the action is shown but opens no form: pressing it just posts a notice.
  test.each(['locations', 'premises', 'parents'])('on %s a manager is told that editing is not there yet', async (type) => {
    const container = staffContainer();
    jest.spyOn(container.schoolApi.people, 'getLocation').mockResolvedValue({ id: 2, name: 'Центр', address: '' });
    jest.spyOn(container.schoolApi.people, 'getPremise').mockResolvedValue({ id: 2, name: 'Ауд. 1' });
    jest.spyOn(container.schoolApi.people, 'getParent').mockResolvedValue({ id: 2, fullName: 'Анна', children: [] });
    await openDetails(container, type, 2);
    await fireEvent.press(screen.getByTestId('details-edit'));
    // Read from the message store rather than from the screen.
    expect(messageStore.getState().text).toBe('Редактирование пока недоступно');
  });

  // Editing is tied to the user's role, not to the record: all four open the same group.
  test.each<[UserRole[], boolean]>([
    [['owner'], true],
    [['admin'], true],
    [['teacher'], false],
    [['parent'], false],
  ])('for %p is shown: %p', async (roles, has) => {
    await openDetails(staffContainer(roles), 'groups', 4);
    // Waiting for the loaded title first makes the absence of the button meaningful, as it cannot
    // be missing merely because the page is still loading.
    await until(text('Группа: Шахматы'));
    expect(screen.queryByTestId('details-edit') !== null).toBe(has);
  });
});

describe('a student', () => {
  test('without parents, groups, enrollments and lessons shows the headers with nothing under them', async () => {
    const container = staffContainer();
    jest.spyOn(container.schoolApi.people, 'getStudent').mockResolvedValue(parseStudent({ id: 10, full_name: 'Орлова Маша' }));
    // Needed because the default group lists student 10, who would otherwise have a card here.
    jest.spyOn(container.schoolApi.teaching, 'getGroups').mockResolvedValue([]);
    await openDetails(container, 'students', 10);
    await until(text('Орлова Маша'));
    expect(screen.getByText('Родители:')).toBeTruthy();
    expect(screen.getByText('Группы:')).toBeTruthy();
    // Parents and groups keep their headers when empty, while enrollments and lessons drop theirs.
    expect(screen.queryByText('Зачисления:')).toBeNull();
    expect(screen.queryByText('Ближайшие занятия:')).toBeNull();
    expect(screen.queryAllByTestId('details-card')).toHaveLength(0);
    expect(screen.getByTestId('details-schedule')).toBeTruthy();
  });

  test('a failing auxiliary list only empties its section', async () => {
    const container = staffContainer();
    const { people, billing, teaching } = container.schoolApi;
    // The linked account, 31, is what brings the account entry checked below.
    jest.spyOn(people, 'getStudent').mockResolvedValue(parseStudent({ id: 10, full_name: 'Орлова Маша', user_id: 31 }));
    // The enrollment holds ids but no names, so a group name on the page has to come from another
    // read.
    jest.spyOn(billing, 'getEnrollments').mockResolvedValue([
      parseEnrollment({ id: 8, student_id: 10, group_id: 4, pricing_plan_id: 1, start_date: '2026-09-01', status: 'active' }),
    ]);
    // Lessons are a side read: their failure removes their section, and the error view stays
    // reserved for the main record.
    jest.spyOn(teaching, 'getLessons').mockRejectedValue(new ApiError('Сервер недоступен'));
    await openDetails(container, 'students', 10);
    await until(text('Зачисления:'));
    expect(screen.getByText('Шахматы')).toBeTruthy();
    expect(screen.queryByText('Ближайшие занятия:')).toBeNull();
    expect(screen.getByText('Учётная запись')).toBeTruthy();
    expect(screen.queryByTestId('load-error')).toBeNull();
  });

  test("the schedule action opens the student's schedule", async () => {
    const container = staffContainer();
    jest.spyOn(container.schoolApi.people, 'getStudent').mockResolvedValue(parseStudent({ id: 10 }));
    await openDetails(container, 'students', 10);
    await fireEvent.press(screen.getByTestId('details-schedule'));
    // The id travels as a route parameter, so the number 10 arrives as the string "10". A student
    // without a name or account is enough for this action.
    expect(lastPush()).toMatchObject({ path: '/schedule', params: { studentId: '10' } });
  });
});

describe('a user', () => {
  // An active student account by default. The extra fields are spread last, so they override the
  // roles or the active flag.
  const account = (extra: Record<string, unknown>) =>
    parseStaffAccount({ id: 31, full_name: 'Орлова Маша', email: 'm@x.ru', roles: ['student'], is_active: true, ...extra });

  test("lists the upcoming lessons of the linked student and of the teacher's own", async () => {
    const container = staffContainer();
    // Times are counted from now, one and two hours ahead, so the lessons are upcoming whenever
    // the test runs.
    const soon = new Date(Date.now() + 3600_000).toISOString();
    const later = new Date(Date.now() + 7200_000).toISOString();
    // The role "auditor" is not one the app knows and must be left out of the page without an
    // error.
    jest.spyOn(container.schoolApi.people, 'getUser').mockResolvedValue(account({ roles: ['teacher', 'auditor'], student_id: 10 }));
    // Lesson 1 matches by teacher, 31. Lesson 2 belongs to another teacher but to group 4, which
    // holds the linked student 10. Lesson 3 has neither link and must not appear.
    jest.spyOn(container.schoolApi.teaching, 'getLessons').mockResolvedValue([
      parseLesson({ id: 1, teacher_id: 31, start_time: soon, end_time: later, subject_name: 'Свой урок' }),
      parseLesson({ id: 2, teacher_id: 8, group_id: 4, group_name: 'Шахматы', start_time: soon, end_time: later }),
      parseLesson({ id: 3, teacher_id: 8, student_id: 99, student_name: 'Чужой', start_time: soon, end_time: later }),
    ]);
    await openDetails(container, 'users', 31);
    await until(text('Ближайшие занятия:'));
    // The pattern includes the foreign lesson's name too, so if it were listed it would show up as
    // a third entry instead of passing unseen.
    expect(screen.getAllByTestId('details-lesson').map((c) => within(c).queryByText(/Свой урок|Шахматы|Чужой/)?.props.children)).toEqual([
      'Свой урок',
      'Шахматы',
    ]);
    // Known roles only, and the group that holds the student.
    expect(screen.getByText('Преподаватель')).toBeTruthy();
    expect(screen.getByText('Группы:')).toBeTruthy();
    // The linked student alone does not bring the schedule action: this account has no student
    // role.
    expect(screen.queryByTestId('details-schedule')).toBeNull();
  });

  // The schedule opens for the linked student's id, 10, not for the account's, 31. Without a link
  // the button is still drawn, but pressing it does nothing.
  test.each<[Record<string, unknown>, string | undefined]>([
    [{ student_id: 10 }, '/schedule'],
    [{}, undefined],
  ])('a student account %p: the schedule action opens %p', async (extra, path) => {
    const container = staffContainer();
    jest.spyOn(container.schoolApi.people, 'getUser').mockResolvedValue(account(extra));
    jest.spyOn(container.schoolApi.people, 'getStudent').mockReturnValue(new Promise(() => {}));
    await openDetails(container, 'users', 31);
    await until(text('Активен'));
    await fireEvent.press(screen.getByTestId('details-schedule'));
    if (path) {
      expect(lastPush()).toMatchObject({ path, params: { studentId: '10' } });
    } else {
      // Nothing opens: the page stays.
      expect(push).not.toHaveBeenCalled();
    }
  });

  // The child comes with an id only, so the page must supply a default name for it, while the
  // parent's given name is shown as it is.
  test('a blocked external account with family ties', async () => {
    const container = staffContainer();
    jest.spyOn(container.schoolApi.people, 'getUser').mockResolvedValue(
      account({
        roles: ['parent'],
        is_active: false,
        is_external: true,
        expires_at: '2027-06-30T00:00:00',
        children: [{ entity_id: 10 }],
        parents: [{ full_name: 'Орлов Пётр', entity_id: 3 }],
      }),
    );
    await openDetails(container, 'users', 31);
    await until(text('Заблокирован'));
    expect(screen.getByText('Внешний сотрудник')).toBeTruthy();
    // The expiry is shown as a plain day in day, month, year order, without its time.
    expect(screen.getByText('30.06.2027')).toBeTruthy();
    expect(screen.getByText('Дети (семья):')).toBeTruthy();
    expect(screen.getByText('Ребёнок')).toBeTruthy();
    expect(screen.getByText('student')).toBeTruthy();
    expect(screen.getByText('Родители (семья):')).toBeTruthy();
    expect(screen.getByText('Орлов Пётр')).toBeTruthy();
  });
});

describe('the main read', () => {
  test('an empty record shows "Нет данных"', async () => {
    const container = staffContainer();
    // The read succeeds but yields a record without content, which is told apart from a failure: a
    // notice, not the error view.
    jest.spyOn(container.schoolApi.teaching, 'getSubject').mockResolvedValue(parseSubject({}));
    await openDetails(container, 'subjects', 5);
    await until(text('Нет данных'));
  });

  test('a failing read shows its message, and "Повторить" reads again', async () => {
    const container = staffContainer();
    // The shared builder has already made this a mock, hence the cast. The queued rejection is
    // used first, and the retry then gets the default group.
    const read = container.schoolApi.teaching.getGroup as jest.Mock;
    read.mockRejectedValueOnce(new ApiError('Группа не найдена'));
    await openDetails(container, 'groups', 4);
    await until(text('Группа не найдена'));
    await fireEvent.press(screen.getByTestId('retry'));
    await until(text('Группа: Шахматы'));
  });

  test('a kind outside the seven ends in the error view', async () => {
    // Mounted directly rather than through the helper, which would fix the title. An unknown kind
    // is reported inside the page, and the bar keeps the title it was given.
    await renderScreen(<DetailsScreen type="rooms" id={1} title="Комната" />, { container: staffContainer() });
    await until(text('Unknown type: rooms'));
    expect(screen.getByText('Комната')).toBeTruthy();
  });

  test('without a title the bar reads "Детали"', async () => {
    // The title is optional; the bar's fallback does not depend on the kind or the record.
    await renderScreen(<DetailsScreen type="groups" id={4} />, { container: staffContainer() });
    await until(text('Детали'));
  });
});
