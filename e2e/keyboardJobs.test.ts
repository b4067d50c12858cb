// One whole job per role with the keyboard alone, and the focus on each new screen's heading.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { TestClient } from '../devserver/testClient';
import { PASSWORD, setUpE2e, tabId } from './e2eHarness';

const e2e = setUpE2e();

/**
 * Gives null both when nothing is focused and when the focused element carries no testID, so a
 * null says nothing about where the focus is.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses `key` until the focus is on the element with this testID; fails after `max` presses. */
async function keyTo(page: Page, testId: string, key = 'Tab', max = 80): Promise<void> {
  // Keeps the path of the focus for the failure message; stops without a testID are recorded as
  // null and filtered out there.
  const seen: (string | null)[] = [];
  for (let i = 0; i < max; i++) {
    // Checked before the press, so a target that already holds the focus costs no key and the
    // focus does not run past it.
    if ((await focusedId(page)) === testId) return;
    await page.keyboard.press(key);
    seen.push(await focusedId(page));
  }
  assert.fail(`${key} never reached ${testId}; it visited ${seen.filter(Boolean).join(', ')}`);
}

/** The new screen's heading holds the focus: a screen reader says where the user is. */
async function headingFocused(page: Page, title: string): Promise<void> {
  // Polls, because the focus may move some time after the address changes. The text is compared as
  // well as the testID: headings share one testID, so the previous screen's heading would
  // otherwise pass. The callback runs in the browser and can't see `title`, hence the extra
  // argument.
  await page.waitForFunction(
    (t) => {
      const el = document.activeElement;
      return el?.getAttribute('data-testid') === 'screen-title-text' && el.getAttribute('role') === 'heading' && el.textContent === t;
    },
    title,
  );
}

/** The login by keyboard: type, Tab, type, Enter. */
async function signInByKeys(page: Page, login: string): Promise<void> {
  await page.goto(`${e2e.url}/login`);
  // The one focus set by script; from here Tab has to lead straight to the password field and
  // Enter has to submit the form.
  await page.getByTestId('login-input').focus();
  await page.keyboard.type(login);
  await page.keyboard.press('Tab');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
}

test('staff register a payment by keyboard: the list, the form, the picker, the method menu, the save', async () => {
  const { page } = e2e;
  // A second session beside the browser's, used to read the payments from the server and not from
  // the screen.
  const api = await new TestClient(e2e.url).login('manager');
  const enrollment = (await api.get('/enrollments/')).body[0] as { id: number };
  // Must be read before the form is saved: the last checks compare against this count.
  const before = ((await api.get('/payments/', { enrollment_id: enrollment.id })).body as unknown[]).length;

  await signInByKeys(page, 'manager');
  await e2e.at('/schedule');
  await headingFocused(page, 'Расписание');
  await keyTo(page, tabId('/payments'));
  await page.keyboard.press('Enter');
  await e2e.at('/payments');
  await headingFocused(page, 'Оплаты');
  await keyTo(page, 'catalogue-add');
  await page.keyboard.press('Enter');
  await e2e.at('/payments/form');
  await headingFocused(page, 'Регистрация оплаты');
  // The form opens with the focus on its heading, not inside "Способ оплаты".
  assert.notEqual(await focusedId(page), 'payment-method');

  await keyTo(page, 'payment-enrollment');
  await page.keyboard.press('Enter');
  await page.getByTestId('selection-dialog').waitFor();
  // The focus enters the dialog a moment after it appears; text typed earlier would go to whatever
  // held the focus before.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'selection-search');
  // Narrows the list by the enrollment's number, so that item 0 is the enrollment whose payments
  // are counted. Had another one been picked, the count at the end would not grow.
  await page.keyboard.type(`#${enrollment.id}`);
  await keyTo(page, 'selection-item-0');
  await page.keyboard.press('Enter');
  await page.getByTestId('selection-dialog').waitFor({ state: 'detached' });
  // Closed, the dialog gives the focus back to its row.
  assert.equal(await focusedId(page), 'payment-enrollment');

  await keyTo(page, 'payment-amount');
  await page.keyboard.type('1250');
  await keyTo(page, 'payment-method');
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Способ оплаты' });
  await menu.waitFor();
  // The arrows step through the choices; End and Home jump to the last and the first.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  // The item focused on opening; the wrap from the last item and the step back from the second are
  // both measured against it.
  const first = await focusedId(page);
  await page.keyboard.press('End');
  const last = await focusedId(page);
  // With a single choice in the menu the wrap check below would pass without proving anything.
  assert.notEqual(first, last);
  await page.keyboard.press('ArrowDown');
  assert.equal(await focusedId(page), first, 'ArrowDown goes round from the last to the first');
  // Home goes back to a known place, so one ArrowDown gives the second choice whatever the earlier
  // steps did.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  const second = (await focusedId(page))!;
  await page.keyboard.press('ArrowUp');
  assert.equal(await focusedId(page), first);
  // ArrowUp left the focus on the first choice; this step returns to the second, which Enter then
  // picks and the saved payment must carry.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await menu.waitFor({ state: 'hidden' });
  // The rest of the testID is the method's value as the API returns it: 'payment-method-x' would
  // give 'x'.
  const method = second.replace('payment-method-', '');

  // Walks backwards from the method row to the save button.
  await keyTo(page, 'form-save', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.getByText('Оплата зарегистрирована').waitFor();
  await e2e.at('/payments');
  // Back on the list after the save: its heading has the focus again.
  await headingFocused(page, 'Оплаты');
  const after = (await api.get('/payments/', { enrollment_id: enrollment.id })).body as { amount: number; method: string }[];
  // Exactly one more: a save sent twice by the single Enter would show up here.
  assert.equal(after.length, before + 1);
  // Looks through the whole list, so the order of the payments doesn't matter; a failure prints
  // them all.
  assert.ok(after.some((p) => p.amount === 1250 && p.method === method), JSON.stringify(after));
});

test('the teacher marks attendance by keyboard from the day', async () => {
  const { page } = e2e;
  await signInByKeys(page, 'teacher');
  await e2e.at('/teacher-home');
  // keyTo does not wait for its target; on a screen still loading it could use up its presses
  // before the button exists.
  await page.getByTestId('focus-mark').waitFor();
  await keyTo(page, 'focus-mark');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/attendance\/\d+$/);
  // Kept so that the same lesson can be opened again by its address after the save.
  const lessonPath = e2e.pathname();
  const firstRow = page.getByTestId(/^attendance-row-\d+$/).first();
  await firstRow.waitFor();
  // The row's number is also part of its marks' testIDs: 'attendance-row-7' leads to
  // 'mark-7-absent'.
  const rowId = (await firstRow.getAttribute('data-testid'))!.replace('attendance-row-', '');
  await headingFocused(page, 'Посещаемость');

  await keyTo(page, `mark-${rowId}-absent`);
  await page.keyboard.press('Space');
  assert.equal(await page.getByTestId(`mark-${rowId}-absent`).getAttribute('aria-checked'), 'true');
  await keyTo(page, 'attendance-save', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.getByText('Посещаемость сохранена').waitFor();
  await e2e.at('/teacher-home');

  // A full page load drops what the screen held in memory, so the mark checked below has to come
  // from what was saved.
  await page.goto(`${e2e.url}${lessonPath}`);
  await page.getByTestId(`mark-${rowId}-absent`).waitFor();
  assert.equal(await page.getByTestId(`mark-${rowId}-absent`).getAttribute('aria-checked'), 'true');
});

test("the parent opens a child's statement by keyboard", async () => {
  const { page } = e2e;
  const api = await new TestClient(e2e.url).login('parent');
  const { children } = (await api.get('/parents/me/children')).body as { children: { student_id: number }[] };
  // The parent's account needs at least two children; with one, this line throws before the
  // browser is used.
  const second = children[1].student_id;

  await signInByKeys(page, 'parent');
  await e2e.at('/my-children');
  await keyTo(page, tabId('/reports'));
  await page.keyboard.press('Enter');
  await e2e.at('/reports');
  await headingFocused(page, 'Центр отчётов');
  await keyTo(page, 'report-parent-finance');
  await page.keyboard.press('Enter');
  await e2e.at('/reports/parent/finance');
  await page.getByTestId('statement-balance-amount').waitFor();
  await keyTo(page, `statement-child-${second}`);
  await page.keyboard.press('Space');
  // The choice is polled and not read once, since the attribute may change only after the key
  // press has returned. The id goes in as an argument because the callback runs in the browser.
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="statement-child-${id}"]`)?.getAttribute('aria-checked') === 'true',
    second,
  );
  // A balance must be on screen after the switch too; its amount is not compared.
  await page.getByTestId('statement-balance-amount').waitFor();
});
