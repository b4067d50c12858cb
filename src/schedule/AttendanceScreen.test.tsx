/*
 * Exercises the attendance screen of lesson 7 through a real container whose teaching API is
 * stubbed: loading, marking, saving, and the marks kept on the device after a failed save. A test
 * calls arrange for the container and spies, queues results for bulkAttendance where it saves,
 * then opens the screen and presses its controls. Closing is seen only as a call of the mocked
 * pop, which is shared by all tests and therefore cleared before each. Tests about kept marks open
 * the screen repeatedly on one container, since its preferences are what carries the marks from
 * one visit to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import { USER_DATA_PREFIX } from '../auth/userDeviceData';
import type { AppContainer } from '../container';
import type { AttendanceMark, Group, Lesson } from '../models/teaching';
import { pop } from '../navigation/routerVerbs';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { aLesson } from '../testing/lessonFixture';
import { renderScreen, screenContainer } from '../testing/renderScreen';
import { signedInAs, user } from '../testing/users';
import { AttendanceScreen } from './AttendanceScreen';

jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Without this, a wait for pop to have been called would pass at once on a call left over from an
// earlier test.
beforeEach(() => jest.clearAllMocks());
// Runs after a failed test too, so the fake clock of one test cannot leak into the next.
afterEach(() => jest.useRealTimers());

/** Waits for a condition given as a plain boolean: a failing query would print the whole tree on every try. */
const until = (condition: () => boolean) => waitFor(() => expect(condition()).toBe(true));
/**
 * This and the next helper return a function instead of a boolean, because until has to query the
 * screen afresh on every try.
 */
const text = (t: string) => () => screen.queryByText(t) !== null;
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

const group: Group = {
  id: 3,
  subject: 'Гитара',
  students: [
    { id: 11, fullName: 'Анна Иванова', debt: 0 },
    { id: 12, fullName: 'Борис Петров', debt: 0 },
  ],
};

/**
 * Began ten minutes ago and has fifty to go, so marking is allowed. Fields in over win because
 * they are spread last, and an explicit undefined there removes a default such as the group id.
 */
const started = (over: Partial<Lesson> = {}) =>
  aLesson({ startTime: new Date(Date.now() - 10 * 60_000), endTime: new Date(Date.now() + 50 * 60_000), ...over });

/**
 * Stubs the three reads and logs each in calls, so a test can check which requests went out and in
 * what order. A lesson given as a function is built anew on each request, with its times counted
 * from that moment. The bulkAttendance spy comes back without a result, so a test must queue one
 * before it presses save.
 */
function arrange(lesson: Lesson | (() => Lesson), marks: AttendanceMark[] = []) {
  const container = screenContainer(signedInAs(user(['teacher'])));
  const api = container.schoolApi.teaching;
  const calls: string[] = [];
  jest.spyOn(api, 'getLesson').mockImplementation(async (id) => {
    calls.push(`lesson ${id}`);
    return typeof lesson === 'function' ? lesson() : lesson;
  });
  jest.spyOn(api, 'getGroup').mockImplementation(async (id) => {
    calls.push(`group ${id}`);
    return group;
  });
  jest.spyOn(api, 'getAttendance').mockImplementation(async (id) => {
    calls.push(`attendance ${id}`);
    return marks;
  });
  const bulk = jest.spyOn(api, 'bulkAttendance');
  return { container, calls, bulk };
}

/** The screen of `/attendance/7`. */
async function open(container: AppContainer) {
  const view = await renderScreen(<AttendanceScreen lessonId={7} />, { container });
  // Callers may query rows straight after open, because it returns only once the loading skeleton
  // has gone.
  await until(() => screen.queryByTestId('list-skeleton') === null);
  return view;
}

// The native pressable carries the ARIA state as its accessibility state.
const a11y = (id: string) => screen.getByTestId(id).props.accessibilityState as { checked?: boolean; disabled?: boolean };
const checked = (id: string) => a11y(id).checked;

describe('AttendanceScreen', () => {
  // Each case gives a title, the lesson, the expected requests in order, and the names expected in
  // the list.
  it.each([
    ['a group lesson: its group, then its marks', started(), ['lesson 7', 'group 3', 'attendance 7'], ['Анна Иванова', 'Борис Петров']],
    [
      'an individual lesson without a name: one row "Ученик"',
      started({ lessonType: 'individual', studentId: 21, studentName: undefined }),
      ['lesson 7', 'attendance 7'],
      ['Ученик'],
    ],
    ['a group lesson without a group: nobody to list', started({ groupId: undefined }), ['lesson 7', 'attendance 7'], []],
  ])('%s', async (_name, lesson, requests, names) => {
    const { container, calls } = arrange(lesson);
    await open(container);
    expect(calls).toEqual(requests);
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
    // The count catches surplus rows, which looking up names would miss; in the last case it is
    // what proves the list empty.
    expect(screen.queryAllByTestId(/^attendance-row-/)).toHaveLength(names.length);
    // Saving stays offered even with nobody listed: the server's marks go back.
    expect(screen.getByTestId('attendance-save')).toBeTruthy();
  });

  it('a failed save keeps the marks and a second save sends what is shown', async () => {
    const { container, bulk } = arrange(started(), [{ id: 1, lessonId: 7, studentId: 12, status: 'late' }]);
    // Only the first save is rejected; the second gets its own result further down.
    bulk.mockRejectedValueOnce(new ApiError('Нет соединения с сервером'));
    await open(container);
    expect(checked('mark-12-late')).toBe(true);
    // The server sent no mark for student 11, and a student without one is shown as present.
    expect(checked('mark-11-present')).toBe(true);
    await fireEvent.press(screen.getByTestId('mark-11-absent'));

    await fireEvent.press(screen.getByTestId('attendance-save'));
    await until(shown('attendance-save-error'));
    expect(screen.getByTestId('attendance-save-error').props.children).toBe('Ошибка сохранения: Нет соединения с сервером');
    expect(checked('mark-11-absent')).toBe(true);
    expect(checked('mark-12-late')).toBe(true);
    // A failed save must not turn into the load error view, which would take the marks off the
    // screen.
    expect(screen.queryByTestId('load-error')).toBeNull();

    bulk.mockResolvedValueOnce([]);
    await fireEvent.press(screen.getByTestId('attendance-save'));
    // Saved, the screen closes with true.
    await until(() => jest.mocked(pop).mock.calls.length > 0);
    expect(pop).toHaveBeenCalledWith(true);
    // Student 12 was never touched here but is sent as well: a save carries the whole roster, not
    // only what changed.
    expect(bulk).toHaveBeenLastCalledWith(7, [
      { studentId: 11, status: 'absent' },
      { studentId: 12, status: 'late' },
    ]);
  });

  describe('the marks of a failed save', () => {
    // Reads the stored keys straight from the in-memory preferences. The prefix narrows them to
    // data tied to a user, so other preferences do not disturb the counts.
    const kept = (container: AppContainer) =>
      [...(container.platform as MemoryPlatform).preferences.values.keys()].filter((k) => k.startsWith(USER_DATA_PREFIX));

    type View = Awaited<ReturnType<typeof renderScreen>>;

    /** A visit of the lesson's marks: a screen of its own each time. */
    const visit = (container: AppContainer) => open(container);

    /** Leaving takes the screen away, as back does. */
    async function leave(view: View) {
      await view.unmount();
    }

    // Ends with student 11 marked absent, the save refused and the unsent box on screen. The first
    // check makes sure the box comes from this failure and was not there on opening. The view is
    // returned so that the caller can unmount it.
    async function failSave(container: AppContainer, bulk: jest.SpyInstance) {
      bulk.mockRejectedValueOnce(new ApiError('Нет соединения с сервером'));
      const view = await visit(container);
      expect(screen.queryByTestId('attendance-unsent')).toBeNull();
      await fireEvent.press(screen.getByTestId('mark-11-absent'));
      await fireEvent.press(screen.getByTestId('attendance-save'));
      await until(shown('attendance-unsent'));
      expect(screen.getByText('Есть неотправленные отметки')).toBeTruthy();
      return view;
    }

    it('stay on the device: left and reopened, they are shown and offered until sent', async () => {
      const { container, bulk } = arrange(started(), [{ id: 1, lessonId: 7, studentId: 12, status: 'late' }]);
      let view = await failSave(container, bulk);
      await leave(view);
      expect(kept(container)).toHaveLength(1);

      // The server still has only its own mark; the kept ones are shown over it.
      view = await visit(container);
      await until(shown('attendance-unsent'));
      expect(checked('mark-11-absent')).toBe(true);
      expect(checked('mark-12-late')).toBe(true);

      bulk.mockResolvedValueOnce([]);
      await fireEvent.press(screen.getByTestId('attendance-unsent-send'));
      await until(() => jest.mocked(pop).mock.calls.length > 0);
      // The refused save and this one: reopening the lesson must not send the kept marks by
      // itself.
      expect(bulk).toHaveBeenCalledTimes(2);
      expect(bulk).toHaveBeenLastCalledWith(7, [
        { studentId: 11, status: 'absent' },
        { studentId: 12, status: 'late' },
      ]);
      // The screen closes without waiting for the kept marks to be erased, so their removal is
      // polled for.
      await until(() => kept(container).length === 0);
      view = await visit(container);
      expect(screen.queryByTestId('attendance-unsent')).toBeNull();
    });

    it('"Сбросить" drops them and shows the server’s marks again', async () => {
      const { container, bulk } = arrange(started(), [{ id: 1, lessonId: 7, studentId: 12, status: 'late' }]);
      const view = await failSave(container, bulk);
      await leave(view);
      await visit(container);
      await until(shown('attendance-unsent'));
      await fireEvent.press(screen.getByTestId('attendance-unsent-drop'));
      expect(screen.queryByTestId('attendance-unsent')).toBeNull();
      // Student 11 goes from absent back to present, as the server has no mark for them, while the
      // late mark of student 12 is the server's own.
      expect(checked('mark-11-present')).toBe(true);
      expect(checked('mark-12-late')).toBe(true);
      await until(() => kept(container).length === 0);
      // Still only the refused save: dropping the marks sends nothing.
      expect(bulk).toHaveBeenCalledTimes(1);
    });

    it('are erased by sign-out', async () => {
      const { container, bulk } = arrange(started());
      const view = await failSave(container, bulk);
      await leave(view);
      expect(kept(container)).toHaveLength(1);
      // The screen is already unmounted, so the erasing has to come from signing out and not from
      // the screen.
      await act(() => container.authController.logout());
      expect(kept(container)).toEqual([]);
    });
  });

  it('a lesson starting soon is refused until its start passes, then becomes markable on its own', async () => {
    // A fake clock: the screen's own timer makes the start pass.
    jest.useFakeTimers();
    // The fake clock is installed before this, so the lesson's start, the screen's comparison with
    // the present and its timer all follow the same time.
    const { container } = arrange(() =>
      aLesson({ startTime: new Date(Date.now() + 60_000), endTime: new Date(Date.now() + 3_600_000) }),
    );
    await open(container);
    expect(screen.getByText('Нельзя отмечать посещаемость заранее')).toBeTruthy();
    expect(screen.queryByTestId('attendance-save')).toBeNull();
    expect(a11y('mark-11-absent').disabled).toBe(true);

    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    // 30 of the 60 seconds have passed, so the lesson is still refused.
    expect(screen.queryByTestId('attendance-save')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    // Two steps of 30 s reach the start, but the screen's timer is set 1 ms beyond it. waitFor
    // moves Jest's fake clock while it polls, which covers what remains.
    await until(shown('attendance-save'));
    expect(screen.queryByText('Нельзя отмечать посещаемость заранее')).toBeNull();
    expect(a11y('mark-11-absent').disabled).toBe(false);
  });

  it('a failed load shows the error view and "Повторить" loads again', async () => {
    const { container } = arrange(started());
    const api = container.schoolApi.teaching;
    // Replaces only the next answer, so the retry falls through to the marks stubbed in arrange.
    (api.getAttendance as jest.Mock).mockRejectedValueOnce(new ApiError('Занятие не найдено'));
    await renderScreen(<AttendanceScreen lessonId={7} />, { container });
    await until(text('Занятие не найдено'));
    expect(screen.queryByTestId('attendance-save')).toBeNull();
    await fireEvent.press(screen.getByTestId('retry'));
    await until(shown('attendance-save'));
  });
});
