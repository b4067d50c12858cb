/**
 * The school's catalogues and the details page under large schools.
 *
 * In Node: building the rows of 5 000 records once per load, re-filtering 5 000 users by a
 * role, and the details' sections of a person in a school with 5 000 lessons.
 * In the web build (Chromium): the first render of a catalogue with 5 000 rows against 50,
 * the role filter over 5 000 users, and the load-to-content time of a group with 40 students
 * in a school with 5 000 lessons. The replies are served by the stand-in with the lists
 * replaced by synthetic ones of the wanted size.
 *
 * Run with `npm run bench:admin`; numbers are printed, nothing is asserted but that every
 * timed event happened.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from 'playwright-core';

import { startServer } from '../devserver/server';
import { catalogueItems, visibleItems } from '../src/admin/catalogueItems';
import { roleIcon, userRowText } from '../src/admin/catalogueRows';
import { loadDetails } from '../src/admin/detailsLoad';
import type { SchoolApi } from '../src/api/SchoolApi';
import { parseStaffAccount, type StaffAccount } from '../src/models/people';
import { parseGroup, parseLesson } from '../src/models/teaching';
import { chromiumPath } from '../e2e/e2eHarness';
import { between } from './stamps';
import { ensureWebBuild } from '../scripts/demo.mjs';

const ROOT = path.resolve(__dirname, '..');
const ROLES = ['owner', 'admin', 'manager', 'teacher', 'parent', 'student'];

// The users catalogue's row settings, without the screen's navigation.
const USERS = {
  titleKey: 'fullName',
  subtitle: userRowText,
  // The cast only quiets the type checker about the icon's type; the value is what roleIcon
  // returns.
  leading: (u: StaffAccount) => roleIcon(u.roles) as never,
  roles: (u: StaffAccount) => u.roles,
};

/**
 * Sorts a copy, so the caller's runs keep their order. An even count gives the upper of the two
 * middle values: 1, 2, 3, 4 gives 3. An empty list gives undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Times each run on its own and takes the median, so a pause in a few runs does not shift the
 * figure. The work must be synchronous: a returned promise would not be awaited.
 */
function timeMedian(runs: number, work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * Replies in the API's own field names. The roles go round in turn, so user 1 is an owner, user 4
 * a teacher and user 5 a parent; of 5000 users, 833 are teachers.
 */
function usersJson(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    full_name: `Сотрудник ${i + 1}`,
    email: `user${i + 1}@example.ru`,
    nickname: `user${i + 1}`,
    roles: [ROLES[i % ROLES.length]],
    is_active: true,
    is_external: i % 7 === 0,
    parents: [],
    children: [],
  }));
}

/**
 * Student ids start at a new thousand in each group, so they stay unique up to 1000 students a
 * group. Student 1001 is therefore the first one of group 2, which the details measurements rely
 * on.
 */
function groupsJson(n: number, studentsEach = 0) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `Группа ${i + 1}`,
    subject: 'Шахматы',
    subject_id: 1,
    location_id: 1,
    location_name: 'Центральный филиал',
    max_students: 40,
    student_count: studentsEach,
    students: Array.from({ length: studentsEach }, (_, j) => ({
      id: i * 1000 + j + 1,
      full_name: `Ученик ${j + 1}`,
      parent_name: `Родитель ${j + 1}`,
      parent_phone: '+7 (900) 000-00-00',
      debt: j % 3 === 0 ? 1500 : 0,
    })),
  }));
}

/**
 * Enrollment ids repeat after 300 payments, so payment 301 belongs to enrollment 1 again.
 */
function paymentsJson(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    enrollment_id: 1 + (i % 300),
    amount: 1500,
    method: 'cash',
    paid_at: '2026-09-03T10:15:00',
  }));
}

/**
 * One 45-minute lesson starts every hour, from 30 days ago on: of 5000, about 720 have started
 * already and the rest lie ahead. The groups take turns over 200 ids, so each group gets 25 of the
 * 5000 lessons.
 */
function lessonsJson(n: number) {
  const start = Date.now() - 30 * 86_400_000;
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    teacher_id: 1 + (i % 20),
    group_id: 1 + (i % 200),
    group_name: `Группа ${1 + (i % 200)}`,
    lesson_type: 'group',
    status: 'scheduled',
    start_time: new Date(start + i * 3_600_000).toISOString(),
    end_time: new Date(start + i * 3_600_000 + 2_700_000).toISOString(),
  }));
}

/**
 * Everything up to the details runs is synchronous and finishes during the call; the returned
 * promise covers only the details runs, so the caller has to await it.
 */
function nodeFigures() {
  for (const n of [50, 5000]) {
    // Parsed outside the timed work, so the figure holds the building of rows alone.
    const users = usersJson(n).map(parseStaffAccount);
    const ms = timeMedian(30, () => catalogueItems(USERS, users));
    console.log(`rows of ${n} users built once per load: median ${ms.toFixed(2)} ms`);
  }
  const items = catalogueItems(USERS, usersJson(5000).map(parseStaffAccount));
  // The rows are built once beforehand, as the screen would have them when a role is picked; only
  // the filtering is repeated.
  const filter = timeMedian(200, () => visibleItems(items, 'teacher'));
  console.log(`role filter over 5000 users: median ${filter.toFixed(3)} ms (frame budget 16.7 ms)`);

  const groups = groupsJson(200, 40).map(parseGroup);
  const lessons = lessonsJson(5000).map(parseLesson);
  // Answers from memory, so the time has no network in it. The student names no groups, but the
  // group list holds 1001 in group 2. The cast hides that only these four calls exist: if
  // loadDetails comes to need another, it fails at run time and not in the type check.
  const api = {
    people: {
      getStudent: async () => ({ id: 1001, fullName: 'Ученик 1', parents: [], groups: [] }),
    },
    billing: { getEnrollments: async () => [] },
    teaching: { getGroups: async () => groups, getLessons: async () => lessons },
  } as unknown as SchoolApi;
  const times: number[] = [];
  return (async () => {
    for (let i = 0; i < 30; i++) {
      const t = performance.now();
      await loadDetails(api, 'students', 1001);
      times.push(performance.now() - t);
    }
    console.log(
      `student's sections over 200 groups × 40 students and 5000 lessons, once per load: median ${median(times).toFixed(2)} ms`,
    );
  })();
}

async function browserFigures() {
  // The server below hands out dist, so the build has to be there first.
  ensureWebBuild({ log: () => undefined });
  // Port 0 lets the system pick a free port, which is why the addresses below are built from
  // server.url.
  const server = await startServer({ port: 0, testControls: true, staticDir: path.join(ROOT, 'dist') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
    const page = await context.newPage();
    await page.goto(`${server.url}/login`);
    await page.getByTestId('login-input').fill('owner');
    await page.getByTestId('password-input').fill(process.env.MV_DEMO_PASSWORD ?? 'demo1234');
    await page.getByTestId('login-button').click();
    await page.getByTestId('app-shell').waitFor();

    /** Serves `body` for `apiPath` and returns the time from the reply to the first drawn row. */
    const firstRender = async (route: string, apiPath: string, body: unknown, rowTestId: string) => {
      // Stays 0 when the page never asks for apiPath, which is how a missing request shows in the
      // stamps handed to between.
      let served = 0;
      await page.route(`**/api/v1${apiPath}`, async (r) => {
        // Stamped before the reply is sent: writing out and transferring the body count in the
        // time, the page's own loading before the request does not.
        served = performance.now();
        await r.fulfill({ json: body });
      });
      await page.goto(`${server.url}${route}`);
      await page.getByTestId(rowTestId).first().waitFor();
      const ms = between(`${apiPath} served to the first ${rowTestId}`, served, performance.now());
      // Takes the handler away so that the next call's body is the one served. Handlers set under
      // other patterns, such as the lessons below, stay.
      await page.unroute(`**/api/v1${apiPath}`);
      return ms;
    };

    // The page's route, the API path it reads and the builder of its reply. The lists must all
    // draw rows with the catalogue-row test id, which the render below waits for.
    const catalogues: [route: string, apiPath: string, rows: (n: number) => unknown[]][] = [
      ['/groups', '/groups/', (n) => groupsJson(n)],
      ['/users', '/users/', usersJson],
      ['/payments', '/payments/', paymentsJson],
    ];
    for (const [route, apiPath, rows] of catalogues) {
      // Each of the five runs is a full page load with a newly built reply, so no run starts from
      // a list already drawn.
      const render = async (n: number) => {
        const runs: number[] = [];
        for (let i = 0; i < 5; i++) runs.push(await firstRender(route, apiPath, rows(n), 'catalogue-row'));
        return median(runs);
      };
      const small = await render(50);
      const large = await render(5000);
      console.log(
        `${route} first render: 50 rows ${small.toFixed(0)} ms, 5000 rows ${large.toFixed(0)} ms (×${(large / small).toFixed(2)})`,
      );
    }

    // Only leaves the 5000 users on the screen for the filter runs; its time is not used.
    await firstRender('/users', '/users/', usersJson(5000), 'catalogue-row');
    const filterRuns: number[] = [];
    // Goes parent, all, parent, all, parent. Picking the role already chosen would leave the first
    // row as it was, and chooseRole would wait for a change until it timed out.
    for (let i = 0; i < 5; i++) filterRuns.push(await chooseRole(page, i % 2 === 0 ? 'parent' : 'all'));
    console.log(`users role filter over 5000 users, tap to redrawn list: median ${median(filterRuns).toFixed(0)} ms`);

    // Set once and left in place, so both the group's and the student's details below get the 5000
    // lessons.
    await page.route('**/api/v1/lessons/', (r) => r.fulfill({ json: lessonsJson(5000) }));
    const groupRuns: number[] = [];
    for (let i = 0; i < 5; i++) {
      groupRuns.push(await firstRender('/details/groups/1?title=Группа', '/groups/1', groupsJson(1, 40)[0], 'group-student'));
    }
    console.log(`details of a group with 40 students (school of 5000 lessons): reply to content median ${median(groupRuns).toFixed(0)} ms`);
    // Student 1001 sits in group 2 of this list, whose lessons are 2, 202, 402 and so on. The
    // student's own reply names no group, so a smaller list without group 2 would leave nothing to
    // tie the lessons to.
    await page.route('**/api/v1/groups/', (r) => r.fulfill({ json: groupsJson(200, 40) }));
    const studentRuns: number[] = [];
    for (let i = 0; i < 5; i++) {
      studentRuns.push(
        await firstRender('/details/students/1001?title=Ученик', '/students/1001', { id: 1001, full_name: 'Ученик 1' }, 'details-lesson'),
      );
    }
    console.log(`details of a student with 5000 lessons and 200 groups: student reply to lessons drawn median ${median(studentRuns).toFixed(0)} ms`);
  } finally {
    // Runs after a failed wait too; a browser or server left open could keep the process from
    // ending.
    await browser.close();
    await server.close();
  }
}

/** Picks a role in the menu and waits for the list to be drawn anew. */
async function chooseRole(page: Page, role: string): Promise<number> {
  await page.getByTestId('role-filter').click();
  await page.getByTestId(`role-filter-${role}`).waitFor();
  // Read with the menu open but before the tap, so the text is that of the old list.
  const before = await page.evaluate(() => document.querySelector('[data-testid="catalogue-row"]')?.textContent);
  const t = performance.now();
  await page.getByTestId(`role-filter-${role}`).click();
  // Looks once per animation frame, so the time is exact to about a frame. The first row's text
  // stands for the whole list, which works only while the two roles begin with different users.
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="catalogue-row"]')?.textContent !== text,
    before,
    { polling: 'raf' },
  );
  return performance.now() - t;
}

/**
 * One after the other: the browser starts when the Node figures are done, so it does not compete
 * with them for the processor.
 */
async function main() {
  await nodeFigures();
  await browserFigures();
}

void main();
