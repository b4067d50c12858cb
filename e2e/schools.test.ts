import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpE2e, tabId } from './e2eHarness';

const e2e = setUpE2e();

const SCHOOL = 'Школа «Моравель»';
const STUDIO = 'Музыкальная студия «Камертон»';
/** The school chip's words, without its icon glyph. */
const chipText = async () => (await e2e.page.getByTestId('tenant-chip').innerText()).replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '').trim();

test('a member of two schools chooses one, lands on the home of her roles there, then switches from the shell', async () => {
  const { page } = e2e;
  await e2e.signIn('multi');
  await e2e.at('/select-tenant');
  await page.getByText('Вы числитесь в нескольких организациях', { exact: false }).waitFor();
  const cards = page.getByTestId(/^tenant-\d+$/);
  assert.equal(await cards.count(), 2);
  await cards.filter({ hasText: STUDIO }).getByText('Преподаватель').waitFor();
  await e2e.shot('select-tenant');

  // Manager in the first school.
  await cards.filter({ hasText: SCHOOL }).click();
  await e2e.at('/schedule');
  await page.getByTestId(tabId('/groups')).waitFor();

  // The chip names the school.
  assert.equal(await chipText(), SCHOOL);

  // Teacher in the second: the same screen again, under the teacher's bar.
  await page.getByTestId('tenant-chip').click();
  await page.getByTestId('tenant-picker').getByText(STUDIO).click();
  await page.getByTestId(tabId('/teacher-home')).waitFor();
  assert.equal(e2e.pathname(), '/schedule');
  assert.equal(await page.getByTestId(tabId('/groups')).count(), 0);
  assert.equal(await chipText(), STUDIO);

  // Back to the manager's school from the teacher's home, which a manager is not offered: the manager's home.
  await page.getByTestId(tabId('/teacher-home')).click();
  await e2e.at('/teacher-home');
  await page.getByTestId('tenant-chip').click();
  await page.getByTestId('tenant-picker').getByText(SCHOOL).click();
  await page.getByTestId(tabId('/groups')).waitFor();
  await e2e.at('/schedule');
});

test('a member of one school is not asked and sees no school chip', async () => {
  const { page } = e2e;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.getByTestId('app-shell').waitFor();
  assert.equal(await page.getByTestId('tenant-chip').count(), 0);
});

test('the school choice while signed out leads to the login', async () => {
  await e2e.page.goto(`${e2e.url}/select-tenant`);
  await e2e.at('/login');
});
