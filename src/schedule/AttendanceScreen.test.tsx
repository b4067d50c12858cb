import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiError } from '../api/ApiError';
import type { AppContainer } from '../container';
import type { AttendanceMark, Group, Lesson } from '../models/teaching';
import { containerFor, renderApp, settlesOn, shown, text, until, user } from '../testing/renderApp';
import { aLesson } from '../testing/lessonFixture';
import { push } from '../navigation/routerVerbs';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { USER_DATA_PREFIX } from '../auth/userDeviceData';

const group: Group = {
  id: 3,
  subject: 'Гитара',
  students: [
    { id: 11, fullName: 'Анна Иванова', debt: 0 },
    { id: 12, fullName: 'Борис Петров', debt: 0 },
  ],
};

const started = (over: Partial<Lesson> = {}) =>
  aLesson({ startTime: new Date(Date.now() - 10 * 60_000), endTime: new Date(Date.now() + 50 * 60_000), ...over });

function arrange(lesson: Lesson | (() => Lesson), marks: AttendanceMark[] = []) {
  const container = containerFor(user(['teacher']));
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

async function open(container: AppContainer) {
  const result = await renderApp(container, '/attendance/7');
  await settlesOn(result, '/attendance/7');
  await until(() => screen.queryByTestId('list-skeleton') === null);
  return result;
}

// The native pressable carries the ARIA state as its accessibility state.
const a11y = (id: string) => screen.getByTestId(id).props.accessibilityState as { checked?: boolean; disabled?: boolean };
const checked = (id: string) => a11y(id).checked;

describe('AttendanceScreen', () => {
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
    expect(screen.queryAllByTestId(/^attendance-row-/)).toHaveLength(names.length);
    // Saving stays offered even with nobody listed: the server's marks go back.
    expect(screen.getByTestId('attendance-save')).toBeTruthy();
  });

  it('a failed save keeps the marks and a second save sends what is shown', async () => {
    const { container, bulk } = arrange(started(), [{ id: 1, lessonId: 7, studentId: 12, status: 'late' }]);
    bulk.mockRejectedValueOnce(new ApiError('Нет соединения с сервером'));
    const result = await open(container);
    expect(checked('mark-12-late')).toBe(true);
    expect(checked('mark-11-present')).toBe(true);
    fireEvent.press(screen.getByTestId('mark-11-absent'));

    fireEvent.press(screen.getByTestId('attendance-save'));
    await until(shown('attendance-save-error'));
    expect(screen.getByTestId('attendance-save-error').props.children).toBe('Ошибка сохранения: Нет соединения с сервером');
    expect(checked('mark-11-absent')).toBe(true);
    expect(checked('mark-12-late')).toBe(true);
    expect(screen.queryByTestId('load-error')).toBeNull();

    bulk.mockResolvedValueOnce([]);
    fireEvent.press(screen.getByTestId('attendance-save'));
    await until(() => result.getPathname() !== '/attendance/7');
    expect(bulk).toHaveBeenLastCalledWith(7, [
      { studentId: 11, status: 'absent' },
      { studentId: 12, status: 'late' },
    ]);
  });

  describe('the marks of a failed save', () => {
    const kept = (container: AppContainer) =>
      [...(container.platform as MemoryPlatform).preferences.values.keys()].filter((k) => k.startsWith(USER_DATA_PREFIX));

    /** Opens the lesson over the teacher's home, as the home does, so that back leaves it. */
    async function openOverHome(container: AppContainer, result?: Awaited<ReturnType<typeof renderApp>>) {
      const app = result ?? (await renderApp(container, '/teacher-home'));
      await settlesOn(app, '/teacher-home');
      act(() => void push('/attendance/7'));
      await settlesOn(app, '/attendance/7');
      await until(() => screen.queryByTestId('list-skeleton') === null);
      return app;
    }

    async function leave(result: Awaited<ReturnType<typeof renderApp>>) {
      fireEvent.press(screen.getByTestId('back-button'));
      await settlesOn(result, '/teacher-home');
    }

    async function failSave(container: AppContainer, bulk: jest.SpyInstance) {
      bulk.mockRejectedValueOnce(new ApiError('Нет соединения с сервером'));
      const result = await openOverHome(container);
      expect(screen.queryByTestId('attendance-unsent')).toBeNull();
      fireEvent.press(screen.getByTestId('mark-11-absent'));
      fireEvent.press(screen.getByTestId('attendance-save'));
      await until(shown('attendance-unsent'));
      expect(screen.getByText('Есть неотправленные отметки')).toBeTruthy();
      return result;
    }

    it('stay on the device: left and reopened, they are shown and offered until sent', async () => {
      const { container, bulk } = arrange(started(), [{ id: 1, lessonId: 7, studentId: 12, status: 'late' }]);
      const result = await failSave(container, bulk);
      await leave(result);
      expect(kept(container)).toHaveLength(1);

      // The server still has only its own mark; the kept ones are shown over it.
      await openOverHome(container, result);
      await until(shown('attendance-unsent'));
      expect(checked('mark-11-absent')).toBe(true);
      expect(checked('mark-12-late')).toBe(true);

      bulk.mockResolvedValueOnce([]);
      fireEvent.press(screen.getByTestId('attendance-unsent-send'));
      await settlesOn(result, '/teacher-home');
      expect(bulk).toHaveBeenCalledTimes(2);
      expect(bulk).toHaveBeenLastCalledWith(7, [
        { studentId: 11, status: 'absent' },
        { studentId: 12, status: 'late' },
      ]);
      await until(() => kept(container).length === 0);
      await openOverHome(container, result);
      expect(screen.queryByTestId('attendance-unsent')).toBeNull();
    });

    it('"Сбросить" drops them and shows the server’s marks again', async () => {
      const { container, bulk } = arrange(started(), [{ id: 1, lessonId: 7, studentId: 12, status: 'late' }]);
      const result = await failSave(container, bulk);
      await leave(result);
      await openOverHome(container, result);
      await until(shown('attendance-unsent'));
      fireEvent.press(screen.getByTestId('attendance-unsent-drop'));
      expect(screen.queryByTestId('attendance-unsent')).toBeNull();
      expect(checked('mark-11-present')).toBe(true);
      expect(checked('mark-12-late')).toBe(true);
      await until(() => kept(container).length === 0);
      expect(bulk).toHaveBeenCalledTimes(1);
    });

    it('are erased by sign-out', async () => {
      const { container, bulk } = arrange(started());
      const result = await failSave(container, bulk);
      await leave(result);
      expect(kept(container)).toHaveLength(1);
      await act(() => container.authController.logout());
      expect(kept(container)).toEqual([]);
    });
  });

  it('a lesson starting soon is refused until its start passes, then becomes markable on its own', async () => {
    // The router's test renderer runs on fake timers, the clock included.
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
    expect(screen.queryByTestId('attendance-save')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await until(shown('attendance-save'));
    expect(screen.queryByText('Нельзя отмечать посещаемость заранее')).toBeNull();
    expect(a11y('mark-11-absent').disabled).toBe(false);
  });

  it('a failed load shows the error view and "Повторить" loads again', async () => {
    const { container } = arrange(started());
    const api = container.schoolApi.teaching;
    (api.getAttendance as jest.Mock).mockRejectedValueOnce(new ApiError('Занятие не найдено'));
    const result = await renderApp(container, '/attendance/7');
    await settlesOn(result, '/attendance/7');
    await until(text('Занятие не найдено'));
    expect(screen.queryByTestId('attendance-save')).toBeNull();
    fireEvent.press(screen.getByTestId('retry'));
    await until(shown('attendance-save'));
  });
});
