// Steps the form files share: picking a row of a selection dialog, and the owner's view of the stand-in.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { PASSWORD, type E2e } from './e2eHarness';

/** Opens the picker row's dialog and picks the entry whose own label is `name`. */
export async function pick(page: Page, row: string, name: string): Promise<void> {
  await page.getByTestId(row).click();
  const dialog = page.getByTestId('selection-dialog');
  await dialog.getByTestId('selection-search').fill(name);
  // By the row's own label: the row's name adds its second line.
  await dialog.getByTestId(/^selection-item-/).filter({ has: page.getByText(name, { exact: true }) }).first().click();
  await dialog.waitFor({ state: 'detached' });
}

/** Reads the stand-in as the signed-in owner would, with a session of its own. */
export async function ownerGet(e2e: E2e, path: string): Promise<any> {
  const login = await e2e.api('POST', '/auth/login', { login: 'owner', password: PASSWORD });
  const tenant = await e2e.page.evaluate(() => localStorage.getItem('mv_tenant_id'));
  const res = await fetch(`${e2e.url}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${login.data.access_token}`, 'X-Tenant-Id': tenant ?? '' },
  });
  assert.equal(res.status, 200, `GET ${path}`);
  return res.json();
}

export async function signInAsOwner(e2e: E2e): Promise<void> {
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
}

/**
 * Types into a field that selects its text when focused (the time picker's hours and minutes),
 * once that selection is there: the web build makes it a moment after the focus, and typing
 * before it would have the late selection swallow the first digit, as no person types that fast.
 */
export async function typeIntoSelectingField(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).focus();
  await page.waitForFunction(() => {
    const field = document.activeElement as HTMLInputElement | null;
    return !!field && field.value.length > 0 && field.selectionStart === 0 && field.selectionEnd === field.value.length;
  });
  await page.keyboard.type(text);
}

const dayKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The cell of `day` in the calendar whose test ids start with `prefix`, turning its pages forward
 * until the day is there and enabled. Each page is read only once it has drawn (its title is
 * shown, and after a turn it names another month), never by a count taken while it draws.
 */
export async function calendarDay(page: Page, prefix: string, day: Date) {
  const title = page.getByTestId(`${prefix}-title`);
  const cell = page.getByTestId(`${prefix}-day-${dayKey(day)}`);
  await title.waitFor();
  for (let turns = 0; (await cell.count()) === 0 || (await cell.isDisabled()); turns++) {
    assert.ok(turns < 24, `${prefix}: no page shows ${dayKey(day)}`);
    const before = await title.textContent();
    await page.getByTestId(`${prefix}-next`).click();
    await page.waitForFunction(([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent !== text, [`${prefix}-title`, before] as const);
  }
  return cell;
}
