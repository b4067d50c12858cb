/*
 * Measures the rendered page in a real browser: whether texts are cut short, where a field's lines
 * and label lie, and what colour its outline has. The tests share one e2e setup and take the page
 * from it; each opens its screen, waits for it, then reads sizes or computed styles inside the
 * page. Readings that may settle late are polled, the others are taken once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { setUpE2e, tabId } from './e2eHarness';

const e2e = setUpE2e();

/** Texts inside `scope` that are cut short: clamped to fewer lines or ended with an ellipsis. */
async function cutTexts(scope: Locator): Promise<string[]> {
  // evaluateAll takes what matches at that moment and does not wait: with no match it returns an
  // empty list, which would look like success, so callers wait for the scope first. One pixel of
  // difference is allowed for rounding: content of 21 in a box of 20 passes, 22 is reported.
  // textContent holds the full text even where an ellipsis hides part of it.
  return scope.evaluateAll((roots) =>
    roots.flatMap((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]'))
        .filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent ?? ''),
    ),
  );
}

test('on a narrow phone the school names, their roles and the menu header are shown whole', async () => {
  const { page } = e2e;
  // Set before the sign-in, so the screens are laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 640 });
  await e2e.signIn('multi');
  await e2e.at('/select-tenant');
  const cards = page.getByTestId(/^tenant-\d+$/);
  await cards.first().waitFor();
  assert.deepEqual(await cutTexts(cards), []);

  await cards.first().click();
  await e2e.at('/schedule');
  await page.getByTestId(tabId('/more')).click();
  const header = page.getByTestId('more-header');
  await header.waitFor();
  assert.deepEqual(await cutTexts(header), []);
});

test('a long token stays inside its field, under the label', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/verify-email`);
  const field = page.getByTestId('verify-token-input');
  // One word of 400 letters with no space to break at.
  await field.fill('t'.repeat(400));
  // The lines scroll inside the field's margins; nothing of them reaches the outline where the label sits.
  const { boxTop, lineTop, rows } = await field.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      boxTop: el.getBoundingClientRect().top,
      lineTop: el.getBoundingClientRect().top + parseFloat(style.paddingTop) + parseFloat(style.borderTopWidth),
      rows: Math.round(el.clientHeight / parseFloat(style.lineHeight)),
    };
  });
  assert.equal(lineTop, boxTop, 'no padding that scrolled lines could show through');
  assert.equal(rows, 3);
  // The label floats up as the field takes focus; it ends above the lines.
  await page.waitForFunction(() => {
    // Polled because the label is still moving when the focus arrives; one pixel of overlap is
    // tolerated.
    const label = document.querySelector('[data-testid="verify-token-input-label-active"]');
    const lines = document.querySelector('[data-testid="verify-token-input"]');
    return !!label && !!lines && label.getBoundingClientRect().bottom <= lines.getBoundingClientRect().top + 1;
  });
});

test('a field shows its state on its outline: blue while typing, red when refused', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/login`);
  // Sent with both fields empty, so both are refused.
  await page.getByTestId('login-button').click();
  await page.getByText('Введите логин').waitFor();
  await page.getByTestId('password-input').focus();
  const outlines = page.getByTestId('text-input-outline');
  // A function, so that each call reads the colours anew. They come in document order: index 0 is
  // the login, index 1 the password.
  const colours = () => outlines.evaluateAll((els) => els.map((el) => getComputedStyle(el).borderTopColor));
  const red = 'rgb(220, 38, 38)';
  // The password field has the focus here and is still red: a refusal outranks the focus colour.
  assert.deepEqual(await colours(), [red, red]);
  await page.getByTestId('login-input').fill('owner');
  await page.getByTestId('login-input').focus();
  await page.waitForFunction(() => {
    const first = document.querySelector('[data-testid="text-input-outline"]');
    return !!first && getComputedStyle(first).borderTopColor === 'rgb(37, 99, 235)';
  });
  // Correcting the login clears its own error and leaves the password's in place.
  assert.equal((await colours())[1], red);
});
