/*
 * Walks the main screens of each role in HOMES in a browser at phone widths and fails on layout
 * faults, a wrong number of level-1 headings or accessibility findings. One test is registered per
 * role: it signs in once, follows the role's bar, and waits for a screen to be drawn before
 * measuring it. Two more tests go deeper at 320 px only, into the parent's statement and the
 * owner's enrollment and lesson forms. The measuring runs inside the page and returns plain
 * strings and numbers, so an empty list of faults is a pass.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxe } from './axe';
import { HOMES, setUpE2e, tabId, type Role } from './e2eHarness';

const e2e = setUpE2e();

/**
 * The narrow width comes last, so the accessibility check after the inner loop sees the page at
 * 320 px.
 */
const WIDTHS = [412, 320] as const;

/** What a narrow screen must not do: texts cut short in the bottom bar, controls or cards past its edges. */
async function layoutFaults(page: Page): Promise<string[]> {
  // This callback runs in the browser: it cannot reach this module's variables, and what it
  // returns must be serialisable.
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const bar = document.querySelector('[data-testid="bottom-bar"]');
    for (const el of Array.from(bar?.querySelectorAll<HTMLElement>('*') ?? [])) {
      // Only elements without children are measured, as they hold the text itself. One pixel of
      // slack absorbs rounding: 61 in 60 passes, 62 is reported.
      if (el.children.length === 0 && el.scrollWidth > el.clientWidth + 1) faults.push(`cut in the bottom bar: ${el.textContent}`);
    }
    // Controls and cards, the parts of a horizontal list included: each within the screen's width.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))) {
      const box = el.getBoundingClientRect();
      // An element that is not displayed has an empty box and cannot stick out.
      if (box.width === 0 || box.height === 0) continue;
      // A calendar page turned away, or anything deliberately drawn outside the view.
      if (el.closest('[aria-hidden="true"]')) continue;
      // At 320 px a box from -1 to 321 still passes; one ending at 322 is a fault.
      if (box.left < -1 || box.right > width + 1) faults.push(`past the edge: ${el.dataset.testid} ${Math.round(box.left)}–${Math.round(box.right)}`);
    }
    return faults;
  });
}

/** Level-1 headings a reader meets: the screens kept under a pushed one are not drawn and not counted. */
const levelOneHeadings = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]')).filter((h) => h.getClientRects().length > 0).length);

/** The screen has drawn: no placeholder pulses in it. */
async function drawn(page: Page) {
  // The title is required as well, since a page that has rendered nothing has no skeleton either.
  await page.waitForFunction(() => !document.querySelector('[data-testid="list-skeleton"]') && !!document.querySelector('[data-testid="screen-title-text"]'));
}

for (const role of Object.keys(HOMES) as Role[]) {
  test(`${role}: each main screen at 412 and 320 px keeps one level-1 heading, its bar labels whole and nothing past the edges`, async () => {
    const { page } = e2e;
    await e2e.signIn(role);
    await e2e.at(HOMES[role].home);
    for (const route of HOMES[role].bar) {
      // The previous route left the window at 320 px, so the next tab is opened from the wide size
      // again.
      await page.setViewportSize({ width: 412, height: 860 });
      await page.getByTestId(tabId(route)).click();
      await e2e.at(route);
      await drawn(page);
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: width === 320 ? 640 : 860 });
        await drawn(page);
        // For the teacher's /teacher-home at 320 px this gives screen-teacher-teacher-home-320.
        const name = `screen-${role}${route.replace(/\//g, '-')}-${width}`;
        await e2e.shot(name);
        assert.equal(await levelOneHeadings(page), 1, `${name}: one level-1 heading`);
        assert.deepEqual(await layoutFaults(page), [], name);
      }
      await expectNoSeriousAxe(page, `${role} ${route}`);
    }
  });
}

test("parent at 320 px: the statement's second child chip is on screen", async () => {
  const { page } = e2e;
  await page.setViewportSize({ width: 320, height: 640 });
  await e2e.signIn('parent');
  await e2e.at(HOMES.parent.home);
  await page.getByTestId(tabId('/reports')).click();
  await page.getByTestId('report-parent-finance').click();
  await page.getByTestId('statement-balance-amount').waitFor();
  const chips = page.getByTestId(/^statement-child-\d+$/);
  assert.equal(await chips.count(), 2);
  await e2e.shot('screen-parent-statement-320');
  assert.equal(await levelOneHeadings(page), 1);
  // The count above would also accept a chip scrolled out of view; this catches it, because the
  // chips carry test ids.
  assert.deepEqual(await layoutFaults(page), []);
});

test('at 320 px the type segments of the enrollment and lesson forms keep their check mark and their labels whole', async () => {
  const { page } = e2e;
  await page.setViewportSize({ width: 320, height: 640 });
  await e2e.signIn('owner');
  await e2e.at(HOMES.owner.home);
  for (const [form, segment] of [
    ['/enrollments/form', 'enrollment-type'],
    ['/lessons/form', 'lesson-type'],
  ] as const) {
    await page.goto(`${e2e.url}${form}`);
    // The selected segment's check mark, drawn inside its button.
    const check = page.locator(`[data-testid^="${segment}-"][data-testid$="-check-icon"]`);
    await check.waitFor();
    assert.equal(await check.count(), 1, `${segment}: one check mark`);
    await e2e.shot(`screen-owner-${segment}-320`);
    // evaluateAll does not wait for elements, so it relies on the check mark having appeared
    // above.
    const cut = await page.locator(`[data-testid^="${segment}-"][data-testid$="-label"]`).evaluateAll((labels) =>
      labels.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
    );
    assert.deepEqual(cut, [], `${segment}: labels cut`);
  }
});
