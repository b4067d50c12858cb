/*
 * Drives the lessons list with a signed-in role and spied API calls, mainly to tell what asks the
 * server from what works on lessons already loaded. The number of getLessons calls is the measure:
 * applying filters adds one, while editing the draft or searching adds none. The last group lets
 * the spy hand over the first lessons through a callback before the full result, to check what the
 * screen shows in between and when a later lesson turns out malformed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiError } from '../api/ApiError';
import type { UserRole } from '../models/user';
import type { MemoryDebugLog } from '../platform/debugLog/memory';
import { readListInSteps } from '../models/read';
import { parseLesson } from '../models/teaching';
import { aLesson } from '../testing/lessonFixture';
import { renderScreen, screenContainer } from '../testing/renderScreen';
import { signedInAs, user } from '../testing/users';
import { LessonListScreen } from './LessonListScreen';

jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** Waits for a condition given as a plain boolean: a failing query would print the whole tree on every try. */
const until = (condition: () => boolean) => waitFor(() => expect(condition()).toBe(true));
/**
 * Returns a function rather than a boolean, so that until repeats the query on each try.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

/**
 * 'fail' breaks only the branches; the users still load, as an empty list.
 */
function arrange(roles: UserRole[], lists: 'ok' | 'fail' = 'ok') {
  const container = screenContainer(signedInAs(user(roles)));
  const people = container.schoolApi.people;
  // The two lessons share their subject and differ in group and teacher, which the search test
  // depends on.
  const getLessons = jest
    .spyOn(container.schoolApi.teaching, 'getLessons')
    .mockResolvedValue([aLesson({ id: 1 }), aLesson({ id: 2, groupName: 'Вокал', teacherName: 'Олег Орлов' })]);
  if (lists === 'fail') {
    jest.spyOn(people, 'getLocations').mockRejectedValue(new ApiError('Нет соединения с сервером'));
  } else {
    jest.spyOn(people, 'getLocations').mockResolvedValue([{ id: 4, name: 'Центральный', address: '' }]);
  }
  jest.spyOn(people, 'getUsers').mockResolvedValue([]);
  return { container, getLessons };
}

describe('LessonListScreen', () => {
  it.each<[UserRole[], boolean]>([
    [['manager'], true],
    [['owner'], true],
    [['teacher'], false],
    [['student'], false],
  ])('%j: the add button shown: %s', async (roles, canAdd) => {
    const { container } = arrange(roles);
    await renderScreen(<LessonListScreen />, { container });
    // A card must be on screen first, otherwise the button could be absent simply because nothing
    // was drawn yet.
    await until(shown('lesson-1'));
    expect(screen.queryByTestId('lessons-add') !== null).toBe(canAdd);
  });

  it('a failed filter list is only logged: the lessons show and the drop-downs offer their first item', async () => {
    const { container } = arrange(['manager'], 'fail');
    await renderScreen(<LessonListScreen />, { container });
    await until(shown('lesson-2'));
    const log = container.platform.debugLog as MemoryDebugLog;
    await until(() => log.lines.some((l) => l.startsWith('Meta load err: ')));
    expect(screen.queryByTestId('load-error')).toBeNull();
    await fireEvent.press(screen.getByTestId('lessons-filter-button'));
    await fireEvent.press(screen.getByTestId('filter-branch'));
    await until(shown('selection-dialog'));
    // Item 0 is the "all" entry the filter sheet puts in front itself; item 1 would be the first
    // loaded branch, and there is none after the failure.
    expect(screen.getByTestId('selection-item-0')).toBeTruthy();
    expect(screen.queryByTestId('selection-item-1')).toBeNull();
  });

  it('sends the chosen branch only on "Применить", with the default window until a period is chosen', async () => {
    const { container, getLessons } = arrange(['manager']);
    await renderScreen(<LessonListScreen />, { container });
    await until(shown('lesson-1'));
    expect(getLessons).toHaveBeenCalledTimes(1);
    const first = getLessons.mock.calls[0][0]!;
    expect(first.locationId).toBeUndefined();
    // Divides by the milliseconds in a day. A clock change inside the window makes it an hour
    // longer or shorter, about 37.04 or 36.96 days, and rounding brings both back to 37.
    expect(Math.round((first.dateTo!.getTime() - first.dateFrom!.getTime()) / 86_400_000)).toBe(37);

    await fireEvent.press(screen.getByTestId('lessons-filter-button'));
    await fireEvent.press(screen.getByTestId('filter-branch'));
    await until(shown('selection-item-1'));
    await fireEvent.press(screen.getByTestId('selection-item-1'));
    await until(() => screen.queryByText('Центральный') !== null);
    // The row already shows the new branch, but that is only the sheet's draft: still one request.
    expect(getLessons).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('filters-apply'));
    await until(() => getLessons.mock.calls.length === 2);
    expect(getLessons.mock.calls[1][0]).toMatchObject({ locationId: 4 });
    // The sheet's closing animation ends within the test.
    await until(() => screen.queryByTestId('lesson-filters') === null);
  });

  it('"Сбросить" in the branch picker clears the chosen branch; "Отмена" keeps it', async () => {
    const { container, getLessons } = arrange(['manager']);
    await renderScreen(<LessonListScreen />, { container });
    await until(shown('lesson-1'));
    await fireEvent.press(screen.getByTestId('lessons-filter-button'));
    // Waits for the dialog to go away as well, because the next pick would otherwise take the
    // closing dialog for its own.
    const pick = async (button: string) => {
      await fireEvent.press(screen.getByTestId('filter-branch'));
      await until(shown('selection-dialog'));
      await fireEvent.press(screen.getByTestId(button));
      await until(() => screen.queryByTestId('selection-dialog') === null);
    };
    await pick('selection-item-1');
    await pick('selection-cancel');
    expect(screen.getByText('Центральный')).toBeTruthy();
    await pick('selection-reset');
    expect(screen.getByText('Все филиалы')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('filters-apply'));
    // The sheet slides away before the test ends: its last frame would land after the test.
    await until(() => screen.queryByTestId('lesson-filters') === null);
    // Applying asks again even though the draft has ended where it began, so the second call is
    // the one to inspect.
    await until(() => getLessons.mock.calls.length === 2);
    expect(getLessons.mock.calls[1][0]!.locationId).toBeUndefined();
  });

  it('searches the loaded list without asking the server again', async () => {
    const { container, getLessons } = arrange(['manager']);
    await renderScreen(<LessonListScreen />, { container });
    await until(shown('lesson-2'));
    // The blanks and the small letter show that the search trims its text and ignores case: it
    // must still find "Олег Орлов".
    await fireEvent.changeText(screen.getByTestId('lessons-search'), ' орлов ');
    await until(() => screen.queryByTestId('lesson-1') === null);
    expect(screen.getByTestId('lesson-2')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('lessons-search'), 'Гитара');
    // "Гитара" is the subject of both and the group of the first: found by the group only.
    await until(shown('lesson-1'));
    expect(screen.queryByTestId('lesson-2')).toBeNull();
    expect(getLessons).toHaveBeenCalledTimes(1);
  });

  it('places its cards without measuring them: every card keeps the height the list reckons with, its texts cut past their lines', async () => {
    const { container } = arrange(['manager']);
    // A group name of 120 characters and a teacher name of 60 are meant to need more lines than a
    // card gives them.
    const long = aLesson({ id: 3, groupName: 'Очень длинное название группы '.repeat(4), teacherName: 'Константинопольская '.repeat(3) });
    jest.spyOn(container.schoolApi.teaching, 'getLessons').mockResolvedValue([aLesson({ id: 1 }), long]);
    await renderScreen(<LessonListScreen />, { container });
    await until(shown('lesson-3'));
    // With this function the list computes positions instead of measuring cards, so a mismatch
    // with the real card style would put rows and scroll offsets in the wrong place.
    const layout = screen.getByTestId('lessons-list').props.getItemLayout as (d: unknown, i: number) => { length: number; offset: number };
    expect(layout).toEqual(expect.any(Function));
    for (const id of [1, 3]) {
      const card = screen.getByTestId(`lesson-${id}`);
      const { height, marginBottom } = StyleSheet.flatten(card.props.style);
      // The gap below a card belongs to its step in the list, so the margin counts towards the
      // length. The next line checks that offsets grow by the same step.
      expect(layout(null, 1).length).toBe(height + marginBottom);
      expect(layout(null, 1).offset - layout(null, 0).offset).toBe(height + marginBottom);
      const lines = within(card)
        .getAllByText(/./)
        .map((t) => t.props.numberOfLines);
      // These line limits are what keeps the height fixed: without them the long names of lesson 3
      // would wrap further and outgrow the card.
      expect(lines).toEqual([2, 1, 1]);
    }
    // The whole text is there, cut only on screen.
    expect(screen.getByText(long.groupName!, { exact: false })).toBeTruthy();
  });

  describe('a long window read in steps', () => {
    /** `n` lessons as the server writes them, lesson `bad` (if any) with a start that is no date-time. */
    const wire = (n: number, bad?: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        lesson_type: 'individual',
        status: 'scheduled',
        start_time: i + 1 === bad ? 'завтра' : '2026-03-10T07:00:00.000Z',
        end_time: '2026-03-10T08:00:00.000Z',
        teacher_id: 5,
        student_name: `Ученик ${i + 1}`,
      }));

    function arrangeLong(body: unknown) {
      const { container } = arrange(['manager']);
      // Only the request is replaced: the body still passes through the real step reader and
      // parser, and the screen's own callback receives the first lessons.
      const getLessons = jest
        .spyOn(container.schoolApi.teaching, 'getLessons')
        .mockImplementation((_filter, first) => readListInSteps(body, parseLesson, { first: first! }));
      return { container, getLessons };
    }
    // Counts the list's data, not drawn cards, since a virtualized list mounts only part of a long
    // one.
    const listed = () => (screen.getByTestId('lessons-list').props.data as unknown[]).length;

    it('lists every lesson once the rest is read, and the search finds one read late', async () => {
      const { container } = arrangeLong(wire(2500));
      await renderScreen(<LessonListScreen />, { container });
      await until(shown('lesson-1'));
      await until(() => listed() === 2500);
      // The full number is needed for a single hit: "ученик 249" would also match 249 and 2490 to
      // 2498, eleven lessons in all.
      await fireEvent.changeText(screen.getByTestId('lessons-search'), 'ученик 2499');
      await until(shown('lesson-2499'));
      expect(listed()).toBe(1);
    });

    it.each([
      ['among the first', 3],
      ['far past the first screen', 2400],
    ])('a malformed lesson %s gives the load error, not a list with a hole', async (_, bad) => {
      const { container } = arrangeLong(wire(2500, bad));
      await renderScreen(<LessonListScreen />, { container });
      await until(shown('load-error'));
      expect(screen.getByText('Не удалось загрузить данные')).toBeTruthy();
      expect(screen.queryByTestId('lessons-list')).toBeNull();
    });

    it('shows no "Нет занятий" while a search over the first lessons finds nothing yet', async () => {
      // Assigned inside the promise's executor, which runs as soon as getLessons is called, so it
      // is set by the time the first lesson shows.
      let finish!: () => void;
      const { container } = arrange(['manager']);
      jest.spyOn(container.schoolApi.teaching, 'getLessons').mockImplementation(
        (_filter, first) =>
          new Promise((resolve) => {
            // Hands over lesson 1 while the promise stays pending, which holds the screen in the
            // half-read state for as long as the test needs.
            first?.([aLesson({ id: 1 })]);
            finish = () => resolve([aLesson({ id: 1 }), aLesson({ id: 2, groupName: 'Вокал' })]);
          }),
      );
      await renderScreen(<LessonListScreen />, { container });
      await until(shown('lesson-1'));
      await fireEvent.changeText(screen.getByTestId('lessons-search'), 'вокал');
      await until(() => screen.queryByTestId('lesson-1') === null);
      // Nothing matches so far, but the rest is still being read, so saying there are no lessons
      // would be premature.
      expect(screen.queryByTestId('lessons-empty')).toBeNull();
      finish();
      // The search text typed earlier must also apply to lessons that arrive later, without being
      // typed again.
      await until(shown('lesson-2'));
    });
  });
});
