/*
 * Drives a browser page through the app and checks that it can be used from the keyboard and
 * understood by a screen reader. Two helpers look at the same stops from different sides: tabStops
 * inspects the DOM for roles and names without regard to order, while tabOrder presses real Tab
 * keys and reports where focus lands. The tests share one page through `e2e`, so each starts by
 * opening a screen or signing in. They wait for an element of the new screen before inspecting it,
 * since a check made too early would see the previous one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpE2e, tabId } from './e2eHarness';

const e2e = setUpE2e();

interface TabStop {
  testId: string | null;
  name: string;
  /**
   * Left undefined for a good stop; assertNamedStops picks out the bad ones by it.
   */
  problem?: string;
}

/**
 * Every element of the page a Tab key can reach, with what a screen reader
 * would call it. Icon glyphs (private-use characters) are no name.
 */
async function tabStops(page: Page): Promise<TabStop[]> {
  // The callback runs inside the browser, so it cannot use variables of this module; the pattern
  // has to be defined within it.
  return page.evaluate(() => {
    // The second half matches surrogate pairs, which is how private-use characters above U+FFFF
    // appear in a pattern without the u flag.
    const glyphs = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;
    const found: TabStop[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      // An element with no client rectangles is not rendered, for example under display: none, and
      // Tab skips it.
      if (el.tabIndex < 0 || el.getClientRects().length === 0) continue;
      if (!el.matches('a[href], button, input, textarea, select, [tabindex]')) continue;
      // An aria-label replaces the text, even when it is blank. A button holding just an icon
      // glyph is left with an empty name and reported, and an input, having no text content, needs
      // an aria-label to pass.
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(glyphs, '').trim();
      // Native fields count as having a role. Links and buttons are excused by tag name below, so
      // it is a plain element made focusable by tabindex that must state its role.
      const role = el.getAttribute('role') ?? (el.matches('input, textarea, select') ? 'field' : null);
      let problem: string | undefined;
      // closest() starts at the element itself, so both its own aria-hidden and that of an
      // ancestor count. Only the first problem that applies is recorded.
      if (el.closest('[aria-hidden="true"]')) problem = 'hidden from screen readers';
      else if (!name) problem = 'no name';
      else if (!role && el.tagName !== 'BUTTON' && el.tagName !== 'A') problem = 'no role';
      found.push({ testId: el.getAttribute('data-testid'), name, problem });
    }
    return found;
  });
}

async function assertNamedStops(where: string) {
  const bad = (await tabStops(e2e.page)).filter((s) => s.problem);
  // Comparing the list with an empty one makes a failure print the offending stops with their
  // testIDs.
  assert.deepEqual(bad, [], `${where}: every tab stop needs a role and a name`);
}

/** The testIDs that focus visits, in order, from the top of the page. */
async function tabOrder(page: Page, count: number): Promise<(string | null)[]> {
  // From the very top: a new screen puts the focus on its heading, and a bare blur would leave Tab going on from there.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    // The body takes focus from a script only while it has a tabindex; -1 allows that without
    // making it a tab stop, and the attribute is removed again afterwards.
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const order: (string | null)[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    // Null stands for a stop without a testID, so the count of presses and the length of the list
    // stay equal.
    order.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null));
  }
  return order;
}

test('the login form is walked by Tab field by field, and Space ticks "Запомнить меня"', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/login`);
  await page.getByTestId('login-input').waitFor();
  assert.deepEqual(await tabOrder(page, 5), [
    'login-input',
    'password-input',
    'password-toggle',
    'remember-checkbox',
    'login-button',
  ]);
  await assertNamedStops('login');

  const box = page.getByTestId('remember-checkbox');
  await box.focus();
  await page.keyboard.press('Space');
  // The first Space clears the box, which shows that it starts out ticked; the second ticks it
  // again.
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  await page.keyboard.press('Space');
  assert.equal(await box.getAttribute('aria-checked'), 'true');
});

test('Enter walks the registration form field by field and registers from the password', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/register`);
  const fields: [string, string][] = [
    ['register-fullname', 'Клавишева Ольга'],
    ['register-email', 'olga@example.com'],
    ['register-nickname', 'olga_keys'],
    ['register-organization', 'Школа клавиш'],
    ['register-password', 'secret12'],
  ];
  // Only the first field is focused by the test; from there on, Enter has to move the focus.
  await page.getByTestId(fields[0][0]).focus();
  for (const [i, [id, value]] of fields.entries()) {
    // Checked before typing, or a focus that failed to move would put the text into the wrong
    // field unnoticed.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), id);
    await page.keyboard.type(value);
    await page.keyboard.press('Enter');
    // In the last field Enter submits the form instead of moving on, so only then is the success
    // screen awaited.
    if (i < fields.length - 1) continue;
    await page.getByTestId('register-success').waitFor();
  }
});

test('the sign-in screens have no nameless tab stops', async () => {
  const { page } = e2e;
  await e2e.signIn('twofa');
  await page.getByTestId('otp-input').waitFor();
  await assertNamedStops('one-time code');

  await page.goto(`${e2e.url}/register`);
  // Submitting the empty form brings up its error messages, so the stops are checked in that state
  // too.
  await page.getByTestId('register-submit').click();
  await page.getByText('Обязательно').first().waitFor();
  await assertNamedStops('registration');

  await page.goto(`${e2e.url}/verify-email`);
  await page.getByTestId('verify-submit').waitFor();
  await assertNamedStops('verification');
});

test('the school choice: one named stop per school; the shell: chip, bell and the bar, the selected entry announced', async () => {
  const { page } = e2e;
  await e2e.signIn('multi');
  await e2e.at('/select-tenant');
  await page.getByTestId('select-tenant-logout').waitFor();
  await assertNamedStops('school choice');
  assert.deepEqual(await tabOrder(page, 3), ['tenant-1', 'tenant-2', 'select-tenant-logout']);

  await page.getByTestId('tenant-1').click();
  await e2e.at('/schedule');
  await page.getByTestId('tenant-chip').waitFor();
  await assertNamedStops('shell');
  // The app bar first, the screen's own stops, then the bar, whose entries end the page.
  const stops = (await tabOrder(page, 60)).filter((id) => id !== null);
  assert.deepEqual(stops.slice(0, 2), ['tenant-chip', 'bell-button']);
  const bar = [tabId('/schedule'), tabId('/groups'), tabId('/payments'), tabId('/more')];
  const barStart = stops.indexOf(bar[0]);
  // Places 0 and 1 belong to the chip and the bell, so the bar can start at 2 at the earliest. A
  // missing bar gives -1 and fails here as well.
  assert.ok(barStart > 1, 'the bar comes after the app bar');
  assert.deepEqual(stops.slice(barStart, barStart + 4), bar);
  assert.equal(await page.getByTestId(tabId('/schedule')).getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByTestId(tabId('/groups')).getAttribute('aria-selected'), 'false');

  // A focused entry must open its screen on Space, not just on a click.
  await page.getByTestId(tabId('/groups')).focus();
  await page.keyboard.press('Space');
  await e2e.at('/groups');

  await page.getByTestId(tabId('/more')).click();
  await page.getByTestId('more-logout').waitFor();
  assert.equal(await page.getByTestId(tabId('/more')).getAttribute('aria-selected'), 'true');
  await assertNamedStops('menu');

  await page.getByTestId('tenant-chip').click();
  await page.getByTestId('tenant-picker').waitFor();
  await assertNamedStops('school picker');
  assert.equal(await page.getByTestId('tenant-picker-backdrop').getAttribute('aria-label'), 'Закрыть');
});

test('the bell tells what it is on hover', async () => {
  const { page } = e2e;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.getByTestId('bell-button').hover();
  await page.getByTestId('bell-tooltip').getByText('Уведомления').waitFor();
  // Moving the pointer away must take the tooltip out of the DOM; one that was merely hidden would
  // not satisfy the wait.
  await page.mouse.move(200, 400);
  await page.getByTestId('bell-tooltip').waitFor({ state: 'detached' });
});

test('the page speaks Russian', async () => {
  await e2e.page.goto(`${e2e.url}/login`);
  await e2e.page.getByTestId('login-input').waitFor();
  // Screen readers choose their pronunciation by this attribute.
  assert.equal(await e2e.page.getAttribute('html', 'lang'), 'ru');
});
