/*
 * Drives the list screens of the running app in a real browser, signed in as a manager or an owner
 * of the demo school. The tests share one harness: each signs in, opens a route by a full page
 * load, waits for the first row and only then reads counts, texts or boxes. That wait matters
 * because reading rows doesn't wait by itself, and a check over an empty list would pass without
 * proving anything. Between them the tests cover row wording, search, the role filter, a failed
 * load, narrow layout and keyboard use, with accessibility checks and screenshots along the way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxe } from './axe';
import { setUpE2e } from './e2eHarness';

const e2e = setUpE2e();

/**
 * The title must match the screen's heading exactly, and the route also names the screenshot, so
 * renaming either in the app needs a change here.
 */
const CATALOGUES: [route: string, title: string][] = [
  ['/groups', 'Группы'],
  ['/students', 'Ученики'],
  ['/subjects', 'Предметы'],
  ['/users', 'Пользователи'],
  ['/enrollments', 'Зачисления'],
  ['/pricing', 'Тарифы'],
  ['/payments', 'Оплаты'],
  ['/attendance', 'Посещаемость'],
  ['/locations', 'Филиалы'],
];

/**
 * home is the route the account lands on after signing in: /schedule for the manager, /dashboard
 * for the owner. Waiting for it and for the shell lets the sign-in finish before a test loads
 * another page.
 */
async function signedInAs(login: string, home: string) {
  await e2e.signIn(login);
  await e2e.at(home);
  await e2e.page.getByTestId('app-shell').waitFor();
}

/** Opens an in-app route the way a bookmark would: the session survives the reload. */
async function open(page: Page, route: string) {
  // A full load rather than a click inside the app, so whatever the app held in memory is gone and
  // the screen starts afresh.
  await page.goto(`${e2e.url}${route}`);
  await e2e.at(route);
}

/**
 * A locator looks the rows up anew at each use, so calling this after a filter or a page change
 * gives the current rows.
 */
const rows = (page: Page) => page.getByTestId('catalogue-row');

test('a manager opens each of the nine catalogues and finds rows of the demo school', async () => {
  const { page } = e2e;
  await signedInAs('manager', '/schedule');
  for (const [route, title] of CATALOGUES) {
    await open(page, route);
    await page.getByTestId('screen-title').getByText(title, { exact: true }).waitFor();
    // count() answers at once, so without this wait it could read 0 while the list is still
    // loading.
    await rows(page).first().waitFor();
    assert.ok((await rows(page).count()) > 0, `${route} shows rows`);
    await expectNoSeriousAxe(page, `catalogue ${route}`);
    await e2e.shot(`catalogue-${route.slice(1)}-manager-412`);
  }
});

/** A row's text without the icon glyphs around it. */
const GLYPHS = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;
/**
 * Icon fonts use private-use characters, which innerText returns like any others. They are removed
 * so that patterns anchored to the end of a row can match. Line breaks inside a row stay, and the
 * checks below rely on them.
 */
const rowTexts = async (page: Page) => (await rows(page).allInnerTexts()).map((t) => t.replace(GLYPHS, '').trim());

test('the row texts read as the lists promise', async () => {
  const { page } = e2e;
  await signedInAs('owner', '/dashboard');
  await open(page, '/pricing');
  await rows(page).first().waitFor();
  // The check wants a no-break space before the rouble sign and " · " after it, and no
  // digit-dot-digit on the second line: "1 500 ₽ · " can pass, "1500.0₽ · " can't.
  const pricing = await rowTexts(page);
  // Money in the money format: «3 200,50 ₽» or «1 500 ₽», never «1500.0₽».
  assert.ok(pricing.every((t) => /\d(,\d{2})?\u00a0₽ · /.test(t) && !/\d\.\d/.test(t.split('\n')[1] ?? '')), `prices: ${pricing[0]}`);
  // One row with either wording is enough here, unlike the price format, which every row must
  // have.
  assert.ok(pricing.some((t) => /Действует|Цена не установлена/.test(t)));

  await open(page, '/enrollments');
  await rows(page).first().waitFor();
  const enrollments = await rowTexts(page);
  // Names and Russian statuses, no ids or codes.
  assert.ok(enrollments.every((t) => /(Группа|Инд\.) · [А-ЯЁ][а-яё]+ [А-ЯЁ][а-яё]+.* → .+\n.+ · (Активно|Приостановлено|Завершено)$/.test(t)), enrollments[0]);
  // Catches raw data reaching the screen, such as "student #12" in place of a name or "paused" in
  // place of its Russian label.
  assert.ok(enrollments.every((t) => !/student #|group #|active|paused|finished/.test(t)), enrollments.join(' | '));
  // The search leaves the rows of one student, as typed.
  const someone = /· ([^→]+) →/.exec(enrollments[0])![1].trim();
  // Types only the first word, in lower case: from "· Иван Петров →" it would type "иван". The
  // rows are then compared with the capitalised word, so the search has to ignore case.
  await page.getByTestId('catalogue-search').fill(someone.split(' ')[0].toLowerCase());
  // Waits until there are fewer rows than before, or the old list might be read. This needs demo
  // data in which the name doesn't match every enrollment.
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="catalogue-row"]').length < n, enrollments.length);
  assert.ok((await rowTexts(page)).every((t) => t.includes(someone.split(' ')[0])));
  await page.getByTestId('catalogue-search').fill('нет такого имени');
  await page.getByText('Ничего не найдено').waitFor();

  await open(page, '/payments');
  await rows(page).first().waitFor();
  const payments = await rowTexts(page);
  // The second line must be a known payment method followed by a date such as 15.04.2026, with
  // nothing after it.
  assert.ok(payments.every((t) => /\d(,\d{2})?\u00a0₽ · [А-ЯЁ].+\n(Наличные|Банковский перевод|Карта \(терминал\)|QR-код \/ СБП|Другое) · \d{2}\.\d{2}\.\d{4}$/.test(t)), payments[0]);
});

test('users filtered by a role nobody holds show "Ничего не найдено"; "Все роли" brings them back without a request', async () => {
  const { page } = e2e;
  // The demo school has someone in every role: this reply leaves the admins out.
  await page.route('**/api/v1/users/', async (route) => {
    // The real server still answers; only the JSON is replaced, while the status and headers of
    // its reply are kept.
    const reply = await route.fetch();
    const users = (await reply.json()) as { roles: string[] }[];
    await route.fulfill({ response: reply, json: users.filter((u) => !u.roles.includes('admin')) });
  });
  let usersRequests = 0;
  page.on('request', (r) => {
    // Compares the path alone, so a request with a query string is counted too.
    if (new URL(r.url()).pathname === '/api/v1/users/') usersRequests++;
  });
  await signedInAs('manager', '/schedule');
  await open(page, '/users');
  await rows(page).first().waitFor();
  const all = await rows(page).count();
  // Taken once the list is on screen, so the requests that loaded it aren't held against the
  // filter.
  const requestsBefore = usersRequests;

  await page.getByTestId('role-filter').click();
  await expectNoSeriousAxe(page, 'users, role menu');
  await e2e.shot('catalogue-users-menu-412');
  await page.getByTestId('role-filter-teacher').click();
  await page.getByTestId('catalogue-row').filter({ hasText: 'Преподаватель' }).first().waitFor();
  const teachers = await rows(page).count();
  // Strictly between none and all: a filter that did nothing would leave teachers equal to all and
  // fail here.
  assert.ok(teachers > 0 && teachers < all, `teachers ${teachers} of ${all}`);
  // Compared with an empty list rather than tested for true, so a failure prints the rows that
  // don't belong.
  assert.deepEqual(
    (await rows(page).allInnerTexts()).filter((t) => !t.includes('Преподаватель')),
    [],
  );

  // The closing menu has to be out of the way before the filter is clicked again.
  await page.getByTestId('role-menu').waitFor({ state: 'hidden' });
  await page.getByTestId('role-filter').click();
  await page.getByTestId('role-filter-admin').click();
  await page.getByTestId('role-menu').waitFor({ state: 'hidden' });
  await page.getByText('Ничего не найдено').waitFor();
  assert.equal(await rows(page).count(), 0);
  await expectNoSeriousAxe(page, 'users, empty filter');
  await e2e.shot('catalogue-users-empty-412');

  await page.getByTestId('role-filter').click();
  await page.getByTestId('role-filter-all').click();
  await page.getByTestId('role-menu').waitFor({ state: 'hidden' });
  await rows(page).first().waitFor();
  assert.equal(await rows(page).count(), all);
  // Covers all three choices made above, the return to the full list included.
  assert.equal(usersRequests, requestsBefore, 'the filter asks the server nothing');
});

test('a failing catalogue load shows the error view and "Повторить" recovers', async () => {
  const { page } = e2e;
  await signedInAs('manager', '/schedule');
  // Set after signing in and tied to the subjects path, so that the failure falls on the
  // catalogue's own load and not on another request.
  await e2e.control('fail-next', { status: 500, body: { detail: 'boom' }, path: '/api/v1/subjects/' });
  await open(page, '/subjects');
  await page.getByTestId('load-error').waitFor();
  await expectNoSeriousAxe(page, 'catalogue error');
  await e2e.shot('catalogue-error-412');
  // The failure was meant for one request, so this second load reaches the normal reply and the
  // rows appear.
  await page.getByTestId('retry').click();
  await rows(page).first().waitFor();
});

test('at 320 px the rows keep one height, apart, with every text inside its row and whole in the page', async () => {
  const { page } = e2e;
  // Set before signing in, so the app is laid out at the narrow width from its first screen.
  await page.setViewportSize({ width: 320, height: 720 });
  await signedInAs('owner', '/dashboard');
  for (const route of ['/users', '/enrollments', '/groups']) {
    await open(page, route);
    await rows(page).first().waitFor();
    // This function runs inside the page and can't use names from the test, such as rows. It
    // returns plain texts because only serialisable values come back.
    const faults = await page.evaluate(() => {
      const found: string[] = [];
      const shown = Array.from(document.querySelectorAll('[data-testid="catalogue-row"]')).map((row) => ({
        row,
        box: row.getBoundingClientRect(),
      }));
      shown.forEach(({ row, box }, i) => {
        // Half a pixel is allowed for fractional layout: against a first row of 72, a height of
        // 72.4 passes and 73 is reported.
        if (Math.abs(box.height - shown[0].box.height) > 0.5) found.push(`row ${i}: ${box.height} high`);
        const next = shown[i + 1];
        // The last row has no next one, hence the check before comparing.
        if (next && next.box.top < box.bottom - 0.5) found.push(`row ${i} overlaps the next`);
        for (const text of Array.from(row.querySelectorAll('[dir="auto"]'))) {
          const t = text.getBoundingClientRect();
          // The screen may cut a text with an ellipsis; the page itself holds it whole.
          if (text.textContent?.endsWith('…')) found.push(`row ${i}: «${text.textContent}» is cut in the page`);
          // A text with no height has no box worth comparing, but the ellipsis check above has
          // already been applied to it.
          if (t.height === 0) continue;
          if (t.top < box.top - 0.5 || t.bottom > box.bottom + 0.5 || t.right > box.right + 0.5) {
            found.push(`row ${i}: «${text.textContent}» leaves its row`);
          }
        }
      });
      return found;
    });
    assert.deepEqual(faults, []);
    await e2e.shot(`catalogue-${route.slice(1)}-owner-320`);
  }
});

test('by keyboard: the role menu opens and chooses on Enter, and a focused row opens on Enter', async () => {
  const { page } = e2e;
  await signedInAs('owner', '/dashboard');
  await open(page, '/users');
  await rows(page).first().waitFor();
  // Escape closes the menu and keeps the choice.
  await page.getByTestId('role-filter').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('role-filter-student').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('role-menu').waitFor({ state: 'detached' });
  // Focus is set explicitly, so this part doesn't depend on where closing the menu left it.
  await page.getByTestId('role-filter').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('role-filter-student').waitFor();
  await page.getByTestId('role-filter-student').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('role-menu').waitFor({ state: 'detached' });
  // The list is read once it shows the choice: the menu may close a frame before the list redraws.
  await page.waitForFunction(() => {
    const shown = Array.from(document.querySelectorAll('[data-testid="catalogue-row"]'));
    // The length test is needed because every() is true for an empty list, which would end the
    // wait between two redraws.
    return shown.length > 0 && shown.every((row) => row.textContent?.includes('Ученик'));
  });
  // Expects exactly one student account in the demo school; adding a second one to the data would
  // fail this comparison.
  assert.deepEqual(
    (await rows(page).allInnerTexts()).map((t) => t.includes('Ученик')),
    [true],
  );
  // The button inside the row takes the focus, not the row element itself.
  await rows(page).first().getByRole('button').focus();
  await page.keyboard.press('Enter');
  // The path must end in a numeric id: /details/users/12 matches, /details/users/ doesn't.
  await page.waitForURL((u) => /^\/details\/users\/\d+$/.test(u.pathname));
});
