/*
 * Calls the report methods under the owner, teacher and parent logins and compares each query the
 * server recorded with the one expected. The parsed replies are checked for kinds of values rather
 * than exact figures, since those come from the server's own data. The last test replaces a reply
 * with an empty one to see how parsing fails.
 */
import { DevServerHarness, type LoggedRequest } from '../testing/devServerHarness';
import { ApiError } from './ApiError';
import { ReportsApi } from './reportsApi';
import { TeachingApi } from './teachingApi';

const server = new DevServerHarness();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

async function clientAs(login: string) {
  return (await server.clientFor(login)).client;
}

/**
 * Keeps the order in which the server recorded the requests; the tests below tell two calls to one
 * path apart by position.
 */
async function received(path: string): Promise<LoggedRequest[]> {
  return (await server.requests()).filter((r) => r.method === 'GET' && r.path === `/api/v1/reports${path}`);
}

test('staff reports: revenue, load, debtors and trends by month and by week', async () => {
  const reports = new ReportsApi(await clientAs('owner'));
  const revenue = await reports.getRevenue();
  const load = await reports.getGroupLoad();
  const debtors = await reports.getDebtors();
  expect(Number.isFinite(revenue.totalRevenue)).toBe(true);
  expect(load.length).toBeGreaterThan(0);
  expect(load.every((r) => typeof r.groupName === 'string' && Number.isFinite(r.loadPercent))).toBe(true);
  expect(debtors.every((d) => Number.isInteger(d.studentId) && Number.isFinite(d.debt))).toBe(true);
  // These three reports send no parameters at all, so even an extra empty one would fail here.
  for (const path of ['/revenue', '/load', '/debtors']) expect((await received(path))[0].query).toEqual({});

  const byMonth = await reports.getPerformanceTrends();
  await reports.getPerformanceTrends('week');
  // The two calls were awaited one after the other, so the first hit is the one made without an
  // argument.
  const [month, week] = await received('/performance-trends');
  expect(month.query).toEqual({ granularity: 'month' });
  expect(week.query).toEqual({ granularity: 'week' });
  expect(byMonth.points.every((p) => typeof p.period === 'string' && Number.isInteger(p.paymentsCount))).toBe(true);
});

test("teacher reports carry no teacher id; the hourly rate goes as a number", async () => {
  const reports = new ReportsApi(await clientAs('teacher'));
  const summary = await reports.getTeacherAttendanceSummary();
  const hours = await reports.getTeacherWorkHours(1500.5);
  expect(summary.groups.every((g) => Number.isFinite(g.attendancePercent))).toBe(true);
  expect(hours.dateFrom).toBeInstanceOf(Date);
  expect(hours.dateTo).toBeInstanceOf(Date);
  // Compared to two decimals, which allows for rounding in the estimate: a difference of 0.005 or
  // more fails.
  expect(hours.salaryEstimate).toBeCloseTo(hours.totalHours * 1500.5, 2);
  expect((await received('/teacher/attendance-summary'))[0].query).toEqual({});
  // Recorded query values are texts, so the number 1500.5 shows up as '1500.5', with a dot.
  expect((await received('/teacher/work-hours'))[0].query).toEqual({ hourly_rate: '1500.5' });
});

test('the account statement is asked per child', async () => {
  const client = await clientAs('parent');
  const children = await new TeachingApi(client).getMyChildren();
  // At least two are needed, because children[1] is read below.
  expect(children.length).toBeGreaterThan(1);
  const reports = new ReportsApi(client);
  const first = await reports.getAccountStatement(children[0].studentId);
  await reports.getAccountStatement(children[1].studentId);
  const asked = (await received('/parent/account-statement')).map((r) => r.query);
  // Comparing the whole list also fails on a repeated request or on ids sent in the other order.
  expect(asked).toEqual([{ student_id: String(children[0].studentId) }, { student_id: String(children[1].studentId) }]);
  expect(first.transactions.every((t) => t.date instanceof Date && Number.isFinite(t.balanceAfter))).toBe(true);
});

test('an empty revenue body fails with a plain Error', async () => {
  const reports = new ReportsApi(await clientAs('owner'));
  // The status is 200, so the request itself succeeds and the failure has to come from reading the
  // missing body. That is why a plain Error is expected and not an ApiError.
  await server.control('fail-next', { status: 200, path: '/reports/revenue' });
  const failure = await reports.getRevenue().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(Error);
  expect(failure).not.toBeInstanceOf(ApiError);
});
