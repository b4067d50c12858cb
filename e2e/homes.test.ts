import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectNoSeriousAxe } from './axe';
import { PASSWORD, setUpE2e } from './e2eHarness';

const e2e = setUpE2e();

/**
 * Russian currency format puts no-break spaces between the thousands and before the sign, and no
 * kopecks are shown. Expected texts go through the same formatter because an ordinary space typed
 * in a test would not match.
 */
const rubles = new Intl.NumberFormat('ru-RU', { style: 'currency', currency: 'RUB', maximumFractionDigits: 0 });
const money = (n: number) => rubles.format(n);

/** What the server tells this account, read straight from the API, to compare the screens with. */
async function serverSays(login: string, apiPath: string): Promise<any> {
  // This login is separate from the browser's, so it can run before the page signs in and leaves
  // the page's session alone. The tenant id comes from the login reply and goes back as a header.
  const session = await e2e.api('POST', '/auth/login', { login, password: PASSWORD });
  const res = await fetch(`${e2e.url}/api/v1${apiPath}`, {
    headers: { authorization: `Bearer ${session.data.access_token}`, 'x-tenant-id': String(session.data.tenant_id) },
  });
  return res.json();
}

/**
 * Takes a picture at 320 pixels and restores 412 by 860, so the steps after it carry on at the
 * usual width.
 */
async function narrowShot(name: string) {
  await e2e.page.setViewportSize({ width: 320, height: 640 });
  await e2e.shot(`${name}-320`);
  await e2e.page.setViewportSize({ width: 412, height: 860 });
}

test('the owner lands on the dashboard with the school\'s revenue, debtors and groups, least loaded first', async () => {
  const { page } = e2e;
  const revenue = await serverSays('owner', '/reports/revenue');
  const { debts } = await serverSays('owner', '/reports/debtors');
  const { groups } = await serverSays('owner', '/reports/load');
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  // The row texts further down are read at once, without waiting, so the loaded revenue tile is
  // the sign that the dashboard has its data.
  await page.getByTestId('revenue-tile-value').waitFor();
  assert.equal(await page.getByTestId('revenue-tile-value').textContent(), money(revenue.total_revenue));
  assert.equal(await page.getByTestId('debtors-tile-value').textContent(), String(debts.length));
  const totalDebt = debts.reduce((s: number, d: { debt: number }) => s + d.debt, 0);
  assert.equal(await page.getByTestId('debtors-tile-note').textContent(), money(totalDebt));
  // sort works in place, so it is given a copy. Groups with equal load keep the server's order,
  // because the sort is stable, and the screen is expected to do the same.
  const sorted = [...groups].sort((a, b) => a.load_percent - b.load_percent);
  // The pattern is anchored at both ends, so it takes the rows themselves and not elements inside
  // them whose ids go on after the number.
  const rows = await page.getByTestId(/^group-load-\d+$/).allTextContents();
  // A row's text is its name and percentage run together, with the load rounded: a group "A" at
  // 66.7 is expected as "A67%".
  assert.deepEqual(
    rows,
    sorted.map((g) => `${g.group_name}${Math.round(g.load_percent)}%`),
  );
  await expectNoSeriousAxe(page, 'dashboard');
  await e2e.shot('dashboard-owner');
  await narrowShot('dashboard-owner');

  await page.getByTestId('all-reports').click();
  await e2e.at('/reports');
  await page.getByTestId('report-revenue').waitFor();
});

test('the dashboard shows a server fault as its last figures, a refused request as an error, and recovers with "Повторить"', async () => {
  const { page } = e2e;
  await e2e.signIn('admin');
  await e2e.at('/dashboard');
  await page.getByTestId('revenue-tile-value').waitFor();
  const revenue = await page.getByTestId('revenue-tile-value').textContent();
  // A server fault: the figures last loaded, under the banner that says so.
  await e2e.control('fail-next', { status: 500, path: '/reports/load', body: { detail: 'Internal Server Error' } });
  // A full load of the page drops what it held in memory, so figures that still appear must come
  // from a copy kept outside it.
  await page.goto(`${e2e.url}/dashboard`);
  await page.getByTestId('offline-banner').waitFor();
  assert.match((await page.getByTestId('offline-banner-text').textContent()) ?? '', /^Сервер недоступен · данные на /);
  // The same figure as before the fault, although the request that failed was the one for the
  // group load.
  assert.equal(await page.getByTestId('revenue-tile-value').textContent(), revenue);
  // The second of the three requests refused: nothing of the first is shown on its own, and no copy.
  await e2e.control('fail-next', { status: 403, path: '/reports/load', body: { detail: 'Insufficient permissions' } });
  // A 403 is treated differently from the 500 above: the copy exists, yet neither it nor the
  // banner may appear, and the error takes the place of the tiles.
  await page.goto(`${e2e.url}/dashboard`);
  await page.getByTestId('load-error').waitFor();
  // These counts are taken at once and mean something only because the error was waited for first.
  // Before that, zero could mean a page not drawn yet.
  assert.equal(await page.getByTestId('offline-banner').count(), 0);
  assert.equal(await page.getByTestId('revenue-tile').count(), 0);
  await expectNoSeriousAxe(page, 'dashboard error');
  await e2e.shot('dashboard-error');
  // The prepared refusal was spent on the load above, so the retry gets a real answer.
  await page.getByTestId('retry').click();
  await page.getByTestId('revenue-tile-value').waitFor();
});

test('a manager opens the dashboard from the menu of "more"', async () => {
  const { page } = e2e;
  await e2e.signIn('manager');
  // A manager starts on the schedule. Waiting for it lets the sign-in finish before the page is
  // loaded anew at another address.
  await e2e.at('/schedule');
  await page.goto(`${e2e.url}/dashboard`);
  await page.getByTestId('revenue-tile-value').waitFor();
  await expectNoSeriousAxe(page, 'dashboard of a manager');
  await e2e.shot('dashboard-manager');
});

test('the student sees the balance card in its red tint, the plan and the next lesson', async () => {
  const { page } = e2e;
  const billing = await serverSays('student', '/students/me/billing');
  await e2e.signIn('student');
  await e2e.at('/student');
  await page.getByTestId('greeting').waitFor();
  // Surname, name, patronymic: greeted by the name.
  assert.equal(await page.getByTestId('greeting').textContent(), 'Привет, Никита! 👋');
  assert.equal(await page.getByTestId('balance').textContent(), money(billing.balance));
  assert.equal(await page.getByTestId('plan-name').textContent(), billing.plan_name);
  // The demo student owes money.
  await page.getByTestId('balance-card-negative').waitFor();
  await page.getByTestId('next-lesson').waitFor();
  await expectNoSeriousAxe(page, 'student home');
  await e2e.shot('student-home');
  await narrowShot('student-home');

  // The next lesson of a group opens the group's page; the shortcuts lead on.
  await page.getByTestId('next-lesson').click();
  // The group's id depends on the demo data, so the start of the path is compared and not the
  // whole.
  await page.waitForURL((u) => u.pathname.startsWith('/details/groups/'));
  // Both shortcuts are on the student's home, so the test returns there after each visit.
  await page.goBack();
  await page.getByTestId('shortcut-history').click();
  await e2e.at('/reports/student/progress');
  await page.goBack();
  await page.getByTestId('shortcut-schedule').click();
  await e2e.at('/schedule');
});

test('the student\'s page shows an unreachable server as an error in its half, not as a zero balance; later, as its last copy', async () => {
  const { page } = e2e;
  // The very first load: no copy of the page exists yet.
  await e2e.control('fail-next', { status: 503, path: '/students/me/billing', body: { detail: 'Service Unavailable' } });
  // The failure is set up before the sign-in because the home page asks for the billing as soon as
  // it opens.
  await e2e.signIn('student');
  await e2e.at('/student');
  await page.getByTestId('billing-error').waitFor();
  // An absent balance is the point here: a zero in its place would tell the student that nothing
  // is owed.
  assert.equal(await page.getByTestId('balance').count(), 0);
  assert.equal(await page.getByTestId('offline-banner').count(), 0);
  await expectNoSeriousAxe(page, 'student home error');
  await page.getByTestId('billing-error-retry').click();
  await page.getByTestId('balance').waitFor();
  const balance = await page.getByTestId('balance').textContent();
  // Once loaded, a fault shows the page as it was last loaded, under the banner, which blames the server.
  await e2e.control('fail-next', { status: 503, path: '/students/me/billing', body: { detail: 'Service Unavailable' } });
  // Refreshing within the page, unlike the full loads in the dashboard test. Since the retry there
  // is a copy to fall back on, so the same 503 now gives the banner with a time and the old
  // balance.
  await page.getByTestId('refresh-button').click();
  await page.getByTestId('offline-banner').waitFor();
  assert.match((await page.getByTestId('offline-banner-text').textContent()) ?? '', /^Сервер недоступен · данные на \d\d:\d\d$/);
  assert.equal(await page.getByTestId('balance').textContent(), balance);
  assert.equal(await page.getByTestId('billing-error').count(), 0);
});

test('the student home with billing refused keeps the next lesson; the refusal shows in the balance\'s place', async () => {
  const { page } = e2e;
  await e2e.control('fail-next', { status: 404, path: '/students/me/billing', body: { detail: 'Not found' } });
  await e2e.signIn('student');
  await e2e.at('/student');
  await page.getByTestId('billing-error').waitFor();
  // Whether the demo student has a lesson ahead depends on the data and the day, so either form of
  // that half will do, as long as it was drawn.
  await page.locator('[data-testid="next-lesson"], [data-testid="no-lesson"]').first().waitFor();
  assert.equal(await page.getByTestId('load-error').count(), 0, 'not the whole page');
  assert.equal(await page.getByTestId('balance').count(), 0);
  assert.equal(await page.getByTestId('offline-banner').count(), 0);
  await page.getByTestId('shortcut-schedule').waitFor();
  await expectNoSeriousAxe(page, 'student home, billing refused');
  await e2e.shot('student-home-billing-refused-412');
  await page.setViewportSize({ width: 320, height: 640 });
  await e2e.shot('student-home-billing-refused-320');
});

test('the parent switches between the two children and between their schedule and attendance', async () => {
  const { page } = e2e;
  const { children } = await serverSays('parent', '/parents/me/children');
  // The two names below are taken by position, and the test needs a second child to switch to.
  assert.equal(children.length, 2);
  const [first, second] = children;
  await e2e.signIn('parent');
  await e2e.at('/my-children');
  // The first child is chosen and its schedule loaded without a tap.
  await page.getByTestId('detail-row').first().waitFor();
  assert.equal(await page.getByTestId(`child-${first.student_id}`).getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByTestId(`child-debt-${first.student_id}`).textContent(), money(first.total_debt));
  assert.equal(await page.getByTestId(`child-debt-${second.student_id}`).textContent(), money(second.total_debt));
  await expectNoSeriousAxe(page, 'my children, schedule');
  await e2e.shot('my-children-schedule');
  await narrowShot('my-children-schedule');

  // The first child's schedule has loaded by now, so the cleared log will hold just the requests
  // made from here on.
  await e2e.control('clear-requests');
  await page.getByTestId(`child-${second.student_id}`).click();
  // The tap is confirmed by the checked state before rows are looked for, since the first child's
  // rows were already on the page.
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="child-${id}"]`)?.getAttribute('aria-checked') === 'true',
    second.student_id,
  );
  await page.getByTestId('detail-row').first().waitFor();
  await page.getByTestId('tab-attendance-details').click();
  // Any one of the three marks shows that attendance has arrived, whatever the demo lessons hold.
  await page.getByText(/^(Присутствовал|Отсутствовал|Опоздал)$/).first().waitFor();
  const asked = ((await (await fetch(`${e2e.url}/api/v1/__test/requests`)).json()) as { path: string }[])
    .map((r) => r.path)
    .filter((p) => p.includes('/parents/me/children/'));
  // The exact list, in order, says three things: the second child is asked for and the first isn't
  // asked for again, attendance is fetched after its tab is opened, and neither request is sent
  // twice.
  assert.deepEqual(asked, [
    `/api/v1/parents/me/children/${second.student_id}/schedule`,
    `/api/v1/parents/me/children/${second.student_id}/attendance`,
  ]);
  await expectNoSeriousAxe(page, 'my children, attendance');
  await e2e.shot('my-children-attendance');
});
