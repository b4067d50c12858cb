/*
 * Opens the real `/teacher-home` route in the rendered app, with the lesson, group and attendance
 * calls replaced by spies, and checks what the teacher sees and when the day is fetched again.
 * `arrange` places its lessons around the current time, so the clock has to be pinned before it
 * runs. Both tests then wait for the route to settle and for the focus card to appear before they
 * read the screen or the spies.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { toWireDate } from '../api/wireDates';
import { containerFor, renderApp, settlesOn, shown, text, until, user } from '../testing/renderApp';
import { aLesson } from '../testing/lessonFixture';
import { pinNoonOfToday } from '../testing/pinnedDate';

const HOUR = 3_600_000;

/**
 * With the clock at noon the lesson under way runs 11:30–12:30 and the ended one 9:00–10:00, so
 * both stay clear of midnight.
 */
function arrange() {
  const me = user(['teacher']);
  const container = containerFor(me);
  const api = container.schoolApi.teaching;
  const now = Date.now();
  const underWay = aLesson({ id: 1, startTime: new Date(now - HOUR / 2), endTime: new Date(now + HOUR / 2) });
  const ended = aLesson({ id: 2, groupName: 'Вокал', startTime: new Date(now - 3 * HOUR), endTime: new Date(now - 2 * HOUR) });
  // Out of order on purpose: the screen sorts by start.
  const getLessons = jest.spyOn(api, 'getLessons').mockResolvedValue([underWay, ended]);
  // The attendance screen opens a lesson by its id: 2 gives the ended lesson, any other id the one
  // under way.
  jest.spyOn(api, 'getLesson').mockImplementation(async (id) => (id === 2 ? ended : underWay));
  // The group's only student, id 11, is the one the saved marks must name.
  jest.spyOn(api, 'getGroup').mockResolvedValue({ id: 3, subject: 'Гитара', students: [{ id: 11, fullName: 'Анна', debt: 0 }] });
  jest.spyOn(api, 'getAttendance').mockResolvedValue([]);
  const bulk = jest.spyOn(api, 'bulkAttendance').mockResolvedValue([]);
  return { container, me, getLessons, bulk };
}

describe('TeacherHomeScreen', () => {
  // Noon of the machine's day, standing still: the lesson under way and the ended one both fall on
  // the day the screen asks for, whatever the hour the suite runs at.
  beforeEach(() => pinNoonOfToday());
  afterEach(() => jest.useRealTimers());

  it("asks for today's own lessons, shows the one under way and the ended one struck through", async () => {
    const { container, me, getLessons } = arrange();
    const result = await renderApp(container, '/teacher-home');
    await settlesOn(result, '/teacher-home');
    await until(shown('focus-card'));
    const asked = getLessons.mock.calls[0][0]!;
    expect(asked.teacherId).toBe(me.id);
    expect(toWireDate(asked.dateFrom!)).toBe(toWireDate(new Date()));
    expect(toWireDate(asked.dateTo!)).toBe(toWireDate(new Date()));
    expect(screen.getByTestId('focus-heading').props.children).toBe('СЕЙЧАС В КЛАССЕ');
    expect(screen.getByText('ОСТАЛЬНЫЕ НА СЕГОДНЯ')).toBeTruthy();
    expect(screen.getByTestId('day-lesson-2-title')).toHaveStyle({ textDecorationLine: 'line-through' });
  });

  it('reloads the day when attendance comes back saved, not when left by the back arrow', async () => {
    const { container, getLessons, bulk } = arrange();
    const result = await renderApp(container, '/teacher-home');
    await settlesOn(result, '/teacher-home');
    await until(shown('focus-card'));

    await fireEvent.press(screen.getByTestId('focus-mark'));
    await settlesOn(result, '/attendance/1');
    await until(shown('attendance-save'));
    await fireEvent.press(screen.getByTestId('back-button'));
    await settlesOn(result, '/teacher-home');
    // Still the first load alone: leaving by the arrow must not count as a save.
    expect(getLessons).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('day-lesson-2'));
    await settlesOn(result, '/attendance/2');
    await until(shown('attendance-save'));
    await fireEvent.press(screen.getByTestId('attendance-save'));
    await settlesOn(result, '/teacher-home');
    // No mark was touched before saving, so the student with no stored attendance goes out as
    // present.
    expect(bulk).toHaveBeenCalledWith(2, [{ studentId: 11, status: 'present' }]);
    await until(() => getLessons.mock.calls.length === 2);
    await until(text('Посещаемость сохранена'));
  });
});
