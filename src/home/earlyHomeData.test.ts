import { ApiError } from '../api/ApiError';
import { createAppContainer } from '../createAppContainer';
import type { UserRole } from '../models/user';
import { memoryPlatform } from '../platform/memoryPlatform';
import { aLesson } from '../testing/lessonFixture';
import { signedInAs, signedOut, user } from '../testing/users';
import { takeEarlyDashboard, takeEarlyTeacherDay } from './earlyHomeData';

const NOW = new Date(2026, 11, 21, 9, 30).getTime();

function arrange(startedAs: 'unauthenticated' | 'unknown' = 'unauthenticated') {
  const container = createAppContainer({ platform: memoryPlatform(), baseUrl: 'http://127.0.0.1:1/api/v1' });
  container.authController.store.setState(startedAs === 'unknown' ? { status: 'unknown' } : signedOut, true);
  const { reports, teaching } = container.schoolApi;
  const asked = {
    revenue: jest.spyOn(reports, 'getRevenue').mockResolvedValue({ totalRevenue: 500 }),
    load: jest.spyOn(reports, 'getGroupLoad').mockResolvedValue([]),
    debtors: jest.spyOn(reports, 'getDebtors').mockResolvedValue([]),
    lessons: jest.spyOn(teaching, 'getLessons').mockResolvedValue([aLesson({ id: 2 }), aLesson({ id: 1 })]),
  };
  const signIn = (roles: UserRole[]) => container.authController.store.setState(signedInAs(user(roles)), true);
  return { container, asked, signIn };
}

beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

test("an owner's sign-in asks for the dashboard's three reports at once; the dashboard takes them once", async () => {
  const { container, asked, signIn } = arrange();
  signIn(['owner']);
  expect([asked.revenue, asked.load, asked.debtors].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
  expect(asked.lessons).not.toHaveBeenCalled();
  await expect(takeEarlyDashboard(container, NOW + 500)).resolves.toMatchObject({ revenue: 500 });
  expect(takeEarlyDashboard(container, NOW + 600)).toBeUndefined();
});

test("a teacher's sign-in asks for this teacher's day; another day or teacher does not take it", async () => {
  const { container, asked, signIn } = arrange();
  signIn(['teacher']);
  expect(asked.lessons).toHaveBeenCalledTimes(1);
  const { teacherId, dateFrom, dateTo } = asked.lessons.mock.calls[0][0]!;
  expect([teacherId, dateFrom?.getDate(), dateTo?.getDate()]).toEqual([7, 21, 21]);
  expect(takeEarlyTeacherDay(container, 7, new Date(2026, 11, 22), NOW)).toBeUndefined();

  container.authController.store.setState(signedOut, true);
  signIn(['teacher']);
  expect(takeEarlyTeacherDay(container, 8, new Date(NOW), NOW)).toBeUndefined();

  container.authController.store.setState(signedOut, true);
  signIn(['teacher']);
  const day = await takeEarlyTeacherDay(container, 7, new Date(NOW), NOW);
  expect(day?.map((l) => l.id).sort()).toEqual([1, 2]);
});

test.each<[string, (a: ReturnType<typeof arrange>) => number]>([
  ['a manager (the schedule asks for itself)', ({ signIn }) => (signIn(['manager']), NOW)],
  ['taken more than ten seconds later', ({ signIn }) => (signIn(['owner']), NOW + 10_001)],
  [
    'signed out before the dashboard was drawn',
    ({ signIn, container }) => {
      signIn(['owner']);
      container.authController.store.setState(signedOut, true);
      return NOW;
    },
  ],
])('nothing to take: %s', (_, act) => {
  const arranged = arrange();
  const at = act(arranged);
  expect(takeEarlyDashboard(arranged.container, at)).toBeUndefined();
});

test('a session resumed at start-up asks for nothing early: it may open on any screen', () => {
  const { container, asked } = arrange('unknown');
  container.authController.store.setState(signedInAs(user(['owner'])), true);
  expect(asked.revenue).not.toHaveBeenCalled();
  expect(takeEarlyDashboard(container, NOW)).toBeUndefined();
});

test('a failed early report is the taker\'s failure, the first in the order revenue, load, debtors', async () => {
  const { container, asked, signIn } = arrange();
  asked.debtors.mockRejectedValue(new ApiError('Должники недоступны'));
  asked.load.mockRejectedValue(new ApiError('Загрузка недоступна'));
  signIn(['owner']);
  await expect(takeEarlyDashboard(container, NOW)).rejects.toThrow('Загрузка недоступна');
});
