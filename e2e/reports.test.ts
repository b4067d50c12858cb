/*
 * Walks each role through its reports and compares what the screen shows with what the server
 * answers to the same question. Expected figures are fetched by serverSays in a session of its own
 * and formatted by money, so no amounts are written into the tests. Where the number of reads
 * matters, the server's request log is cleared just before the action and requested then lists
 * what the page asked for. That order has to be kept: expected values first, then the clearing,
 * then the click or key. Each screen also gets an axe check and screenshots along the way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectNoSeriousAxe } from './axe';
import { PASSWORD, setUpE2e, tabId } from './e2eHarness';

const e2e = setUpE2e();

/**
 * Texts are compared exactly, and this locale puts no-break spaces inside amounts, so an expected
 * sum typed with plain spaces would not match. Kopecks are rounded away: 1234.56 reads as 1 235 ₽.
 */
const rubles = new Intl.NumberFormat('ru-RU', { style: 'currency', currency: 'RUB', maximumFractionDigits: 0 });
const money = (n: number) => rubles.format(n);
/** Icon glyphs (private-use characters) are no text. */
const GLYPHS = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;

/**
 * Logs in anew on every call, then sends the token and the school's id as headers, so the page's
 * own session is not touched. The school is the one named in the login's answer.
 */
async function serverSays(login: string, apiPath: string): Promise<any> {
  const session = await e2e.api('POST', '/auth/login', { login, password: PASSWORD });
  const res = await fetch(`${e2e.url}/api/v1${apiPath}`, {
    headers: { authorization: `Bearer ${session.data.access_token}`, 'x-tenant-id': String(session.data.tenant_id) },
  });
  return res.json();
}

async function requested(prefix: string): Promise<{ path: string; query: Record<string, string> }[]> {
  const all = (await (await fetch(`${e2e.url}/api/v1/__test/requests`)).json()) as { path: string; query: Record<string, string> }[];
  // Matches the text anywhere in the path, so whatever stands before "/reports/…" does not matter.
  // Entries keep the order of the log, which the comparisons of whole lists depend on.
  return all.filter((r) => r.path.includes(prefix));
}

/**
 * Leaves the page at 412 px, so a test can go on as if the width had not changed.
 */
async function narrowShot(name: string) {
  await e2e.page.setViewportSize({ width: 320, height: 640 });
  await e2e.shot(`${name}-320`);
  await e2e.page.setViewportSize({ width: 412, height: 860 });
}

/**
 * Gives the ids in the order of the page. Only the first tile is awaited; the rest are read in the
 * same moment.
 */
async function tiles(): Promise<string[]> {
  await e2e.page.getByTestId(/^report-/).first().waitFor();
  return e2e.page.getByTestId(/^report-/).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
}

test('each role finds its reports in the reports centre', async () => {
  const { page } = e2e;
  // The lists are complete and in order: a tile too many, one missing or two swapped fails the
  // role.
  const cases: [string, string[]][] = [
    ['teacher', ['report-teacher-hours', 'report-teacher-attendance']],
    ['parent', ['report-parent-finance', 'report-student-progress']],
    ['student', ['report-student-progress']],
    ['manager', ['report-revenue', 'report-debtors', 'report-load']],
  ];
  for (const [login, expected] of cases) {
    await e2e.signIn(login);
    // The roles have different home pages, so the wait is for the frame they share rather than for
    // an address.
    await page.getByTestId('app-shell').waitFor();
    await page.goto(`${e2e.url}/reports`);
    assert.deepEqual(await tiles(), expected, login);
    await expectNoSeriousAxe(page, `reports centre of ${login}`);
    await e2e.shot(`reports-menu-${login}`);
    if (login === 'teacher') await narrowShot('reports-menu-teacher');
    // All roles use one page, so what the last one left in storage, its session included, is wiped
    // before the next signs in.
    await page.evaluate(() => localStorage.clear());
  }
});

test('the owner reads revenue trends by months and by weeks, the debtors and the group load', async () => {
  const { page } = e2e;
  const trend = await serverSays('owner', '/reports/performance-trends?granularity=month');
  const weekly = await serverSays('owner', '/reports/performance-trends?granularity=week');
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.getByTestId(tabId('/reports')).click();
  await e2e.at('/reports');
  // By keyboard: the first tile takes focus and Enter opens it.
  await page.getByTestId('report-revenue').focus();
  await page.keyboard.press('Enter');
  await e2e.at('/reports/revenue');
  await page.getByTestId('revenue-total').waitFor();
  assert.equal(await page.getByTestId('revenue-total').textContent(), money(trend.total_revenue));
  const chart = page.getByTestId('revenue-chart');
  // The chart's line is awaited first, so the label is read from a chart that has been drawn.
  await chart.locator('path').first().waitFor();
  const label = (await chart.getAttribute('aria-label')) ?? '';
  // With six points the label would begin «График выручки, точек: 6: первая Октябрь 2025 — ». The
  // month is a word, and the check after this one rules out a raw "2025-10" anywhere in the label.
  assert.match(label, new RegExp(`^График выручки, точек: ${trend.points.length}: первая [А-Я][а-я]+ \\d{4} — `));
  assert.doesNotMatch(label, /\d{4}-\d{2}/);
  // The total says which days it covers.
  assert.match((await page.getByTestId('revenue-span').textContent()) ?? '', /^\d{2}\.\d{2}\.\d{4} – \d{2}\.\d{2}\.\d{4}$/);
  // Months are labelled without their year.
  const monthLabels = await chart.locator('text').allTextContents();
  // A month's period looks like "2025-10"; cutting off the first five characters leaves "10", the
  // label expected under the chart.
  assert.ok(monthLabels.includes(trend.points[0].period.slice(5)), monthLabels.join(','));
  assert.equal(await page.getByTestId('trend-point').count(), trend.points.length);
  await expectNoSeriousAxe(page, 'revenue trends');
  await e2e.shot('revenue-month');
  await narrowShot('revenue-month');

  // The months were already read when the screen opened. Clearing the log here leaves only what
  // the choice of weeks causes.
  await e2e.control('clear-requests');
  await page.getByTestId('granularity-button').click();
  await page.getByTestId('granularity-week').click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="trend-point"]').length === n,
    weekly.points.length,
  );
  // Exactly one read: a repeated request, or another one for months, would make the list longer.
  assert.deepEqual(
    (await requested('/reports/performance-trends')).map((r) => r.query.granularity),
    ['week'],
  );
  assert.equal(await page.getByTestId('revenue-total').textContent(), money(weekly.total_revenue));
  // Weeks by their days («12–18 окт»), never «2026-W42».
  const weekTexts = (await page.getByTestId('trend-point').allTextContents()).map((t) => t.replace(GLYPHS, ''));
  // Three shapes pass: a week inside one month, «12–18 окт»; one across two months, «28 сен – 4
  // окт»; and one across two years, with the first year written out, «29 дек 2025 – 4 янв».
  assert.ok(weekTexts.every((t) => /^\d{1,2}((–| [а-я]{3}( \d{4})? – )\d{1,2})? [а-я]{3}/.test(t) && !/W\d/.test(t)), weekTexts.join(' | '));
  await expectNoSeriousAxe(page, 'revenue trends by weeks');
  await e2e.shot('revenue-week');

  const { debts } = await serverSays('owner', '/reports/debtors');
  // A screen left underneath may hold a back button as well, and a click on a locator with two
  // matches is refused, so only the visible one is taken.
  await page.getByTestId('back-button').filter({ visible: true }).click();
  await e2e.at('/reports');
  await page.getByTestId('report-debtors').click();
  await page.getByTestId('debtor-row').first().waitFor();
  // The list draws its first rows at once and the rest in the next batches.
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="debtor-row"]').length === n, debts.length);
  // textContent joins the parts of a row with nothing between them: name, group, debt, then «из»
  // and the full cost. A debt without a group reads «Индивидуальные занятия» in the group's place.
  assert.equal(
    (await page.getByTestId('debtor-row').first().textContent())?.replace(GLYPHS, ''),
    `${debts[0].student_name}${debts[0].group_id ? debts[0].group_name : 'Индивидуальные занятия'}${money(debts[0].debt)}из ${money(debts[0].total_cost)}`,
  );
  await expectNoSeriousAxe(page, 'debtors');
  await e2e.shot('debtors');
  await narrowShot('debtors');

  const { groups } = await serverSays('owner', '/reports/load');
  await page.getByTestId('back-button').filter({ visible: true }).click();
  await page.getByTestId('report-load').click();
  await page.getByTestId('load-row').first().waitFor();
  // Percentages are rounded to whole numbers, 87.5 to 88%. Comparing the full lists checks the
  // number of groups and their order too.
  assert.deepEqual(
    await page.getByTestId('load-row').allTextContents(),
    groups.map((g: { group_name: string; load_percent: number }) => `${g.group_name}${Math.round(g.load_percent)}%`),
  );
  await expectNoSeriousAxe(page, 'group load');
  await e2e.shot('group-load');
});

test('an unreachable report shows the error view and recovers with "Повторить"', async () => {
  const { page } = e2e;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  // The dashboard reads the debtors too: armed before its tiles are drawn, the failure would meet its read.
  await page.getByTestId('debtors-tile').waitFor();
  await e2e.control('fail-next', { status: 502, path: '/reports/debtors', body: { detail: 'Bad Gateway' } });
  await page.goto(`${e2e.url}/reports/debtors`);
  await page.getByTestId('load-error').waitFor();
  await expectNoSeriousAxe(page, 'report error');
  await e2e.shot('report-error');
  // The armed failure is spent on the first read, so the one that the retry sends gets the rows.
  await page.getByTestId('retry').click();
  await page.getByTestId('debtor-row').first().waitFor();
});

test('the teacher changes the rate and sees the estimate follow; the group journal lists their groups', async () => {
  const { page } = e2e;
  // 500 is the rate the screen must open with, as the first comparison shows; 800 is the one typed
  // later.
  const at500 = await serverSays('teacher', '/reports/teacher/work-hours?hourly_rate=500');
  const at800 = await serverSays('teacher', '/reports/teacher/work-hours?hourly_rate=800');
  await e2e.signIn('teacher');
  await e2e.at('/teacher-home');
  await page.goto(`${e2e.url}/reports`);
  await page.getByTestId('report-teacher-hours').click();
  await page.getByTestId('salary-estimate').waitFor();
  assert.equal(await page.getByTestId('salary-estimate').textContent(), money(at500.salary_estimate));
  // Hours are rounded to one decimal and written with a comma: 12.25 becomes 12.3 and reads «12,3
  // ч», while a whole 10 stays «10 ч».
  assert.equal(await page.getByTestId('hours-tile-value').textContent(), `${String(Math.round(at500.total_hours * 10) / 10).replace('.', ',')} ч`);
  await expectNoSeriousAxe(page, 'hours and income');
  await e2e.shot('teacher-hours');
  await narrowShot('teacher-hours');

  await e2e.control('clear-requests');
  const field = page.getByTestId('rate-input');
  // The field is emptied in one go and then typed into key by key, so the screen passes through 8
  // and 80 on its way to 800.
  await field.fill('');
  await field.pressSequentially('800');
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="salary-estimate"]')?.textContent === text,
    money(at800.salary_estimate),
  );
  // The field kept its focus and its text through the reloads.
  assert.equal(await field.inputValue(), '800');
  assert.equal(await field.evaluate((el) => el === document.activeElement), true);
  // Each key brings one read, in the order typed, and the emptied field brings none.
  assert.deepEqual(
    (await requested('/reports/teacher/work-hours')).map((r) => r.query.hourly_rate),
    ['8', '80', '800'],
  );

  const summary = await serverSays('teacher', '/reports/teacher/attendance-summary');
  await page.getByTestId('back-button').filter({ visible: true }).click();
  await page.getByTestId('report-teacher-attendance').click();
  await page.getByTestId('teacher-attendance-row').first().waitFor();
  // One row for each group in the server's summary.
  assert.equal(await page.getByTestId('teacher-attendance-row').count(), summary.groups.length);
  await expectNoSeriousAxe(page, 'group journal');
  await e2e.shot('teacher-attendance');
  await narrowShot('teacher-attendance');
});

test('the parent switches the account statement between the two children', async () => {
  const { page } = e2e;
  const { children } = await serverSays('parent', '/parents/me/children');
  // The test needs a parent with at least two children; the first in the server's order is the one
  // the screen opens on.
  const [first, second] = children;
  const secondStatement = await serverSays('parent', `/reports/parent/account-statement?student_id=${second.student_id}`);
  await e2e.signIn('parent');
  await e2e.at('/my-children');
  await page.goto(`${e2e.url}/reports`);
  await page.getByTestId('report-parent-finance').click();
  await page.getByTestId('statement-balance-amount').waitFor();
  assert.equal(await page.getByTestId(`statement-child-${first.student_id}`).getAttribute('aria-checked'), 'true');
  await expectNoSeriousAxe(page, 'account statement');
  await e2e.shot('statement-first');
  await narrowShot('statement-first');

  await e2e.control('clear-requests');
  await page.getByTestId(`statement-child-${second.student_id}`).click();
  // The balance changing to the second child's is the sign that the new statement has arrived; the
  // log and the entries are read only after that.
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="statement-balance-amount"]')?.textContent === text,
    money(secondStatement.balance),
  );
  // Query values in the log are strings, hence String. The first child's statement must not be
  // read again.
  assert.deepEqual(
    (await requested('/reports/parent/account-statement')).map((r) => r.query.student_id),
    [String(second.student_id)],
  );
  const firstEntry = secondStatement.transactions[0];
  // The currency format writes a minus by itself but no plus, so the plus is added here: 1500
  // reads as +1 500 ₽, and zero gets no sign.
  const sign = firstEntry.signed_amount > 0 ? '+' : '';
  assert.equal(await page.getByTestId('statement-entry-amount').first().textContent(), `${sign}${money(firstEntry.signed_amount)}`);
  await expectNoSeriousAxe(page, 'account statement of the second child');
  await e2e.shot('statement-second');
});

test('by keyboard alone: the weeks are chosen from the menu and Escape closes it', async () => {
  const { page } = e2e;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.goto(`${e2e.url}/reports/revenue`);
  await page.getByTestId('revenue-total').waitFor();
  await page.getByTestId('granularity-button').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('granularity-week').waitFor();
  await expectNoSeriousAxe(page, 'granularity menu');
  await e2e.shot('revenue-menu');
  await page.keyboard.press('Escape');
  await page.getByTestId('granularity-week').waitFor({ state: 'detached' });
  // Escape gives the focus back to the button, so Enter opens the menu again.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'granularity-button');
  await page.keyboard.press('Enter');
  const focused = async () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  // The menu is open as the user sees it once its first choice holds the focus; a Tab before that
  // is taken back when the choice is drawn.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'granularity-month');
  // Tab is pressed six times at most. If the weeks are never reached, the loop still ends and the
  // assertion below names the element that has the focus.
  for (let i = 0; i < 6 && (await focused()) !== 'granularity-week'; i++) await page.keyboard.press('Tab');
  assert.equal(await focused(), 'granularity-week');
  // Cleared after the menu is open and just before the choice, so the read of months made on
  // opening the screen is not counted.
  await e2e.control('clear-requests');
  await page.keyboard.press('Enter');
  // Weeks read by their days, with a dash that no month has.
  await page.waitForFunction(() => document.querySelector('[data-testid="trend-point"]')?.textContent?.includes('–'));
  assert.deepEqual((await requested('/reports/performance-trends')).map((r) => r.query.granularity), ['week']);
});
