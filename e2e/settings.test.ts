/*
 * Exercises the settings screen in a browser: the notification switch, the password form, the
 * choice of active school, and the banner that announces a newer version. The first tests arrive
 * through openSettings; the later ones sign in themselves, since they pass the school choice or
 * meet the banner on the way. What a test expects is read from the page, from localStorage or from
 * the test server's request log. The version the server announces has to be set before signing in,
 * so that the app finds it when it asks.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxe } from './axe';
import { PASSWORD, setUpE2e, tabId } from './e2eHarness';

const e2e = setUpE2e();

const pushSwitch = (page: Page) => page.getByRole('switch', { name: 'Уведомления на телефоне' });
/**
 * Waiting is the assertion here: the promise rejects if the text does not appear in time.
 */
const message = (page: Page, text: string) => page.getByTestId('message').getByText(text).waitFor();

/**
 * The home passed in must be the one this login lands on, otherwise the wait for it times out.
 */
async function openSettings(login: string, home: string) {
  await e2e.signIn(login);
  await e2e.at(home);
  const { page } = e2e;
  // count() answers at once without waiting. A role whose bar has no settings tab goes by address
  // instead, which is a full page load.
  if (await page.getByTestId(tabId('/settings')).count()) await page.getByTestId(tabId('/settings')).click();
  else await e2e.page.goto(`${e2e.url}/settings`);
  await e2e.at('/settings');
  await page.getByTestId('settings-screen').waitFor();
  await page.getByText('Версия: 1.0.0+1', { exact: false }).waitFor();
}

test('notifications switch off and on again, and the choice is kept', async () => {
  const { page } = e2e;
  await openSettings('parent', '/my-children');
  assert.equal(await pushSwitch(page).isChecked(), true);
  await expectNoSeriousAxe(page, 'settings');
  await e2e.shot('settings-parent-412');
  await page.setViewportSize({ width: 320, height: 700 });
  await e2e.shot('settings-parent-320');
  await page.getByTestId('version-text').scrollIntoViewIfNeeded();
  await e2e.shot('settings-parent-bottom-320');

  await pushSwitch(page).click();
  // The reload below must not start before the choice is stored, or there would be nothing to read
  // back.
  await page.waitForFunction(() => localStorage.getItem('mv_push_enabled') === 'false');
  assert.equal(await pushSwitch(page).isChecked(), false);
  await page.reload();
  await page.getByText('Версия: 1.0.0+1', { exact: false }).waitFor();
  // The stored choice is read after the first frame: wait for the switch to show it, however long that takes.
  const stored = await pushSwitch(page).elementHandle();
  // Handles both forms of a switch: the aria-checked attribute if there is one, otherwise the
  // input's checked property turned into 'true' or 'false'.
  await page.waitForFunction((el) => (el!.getAttribute('aria-checked') ?? String((el as HTMLInputElement).checked)) === 'false', stored);
  assert.equal(await pushSwitch(page).isChecked(), false);

  // Keyboard: Space on the focused switch.
  await pushSwitch(page).focus();
  // The key goes to whatever has the focus, so the switch has to be focused first.
  await page.keyboard.press('Space');
  await page.waitForFunction(() => localStorage.getItem('mv_push_enabled') === 'true');
  assert.equal(await pushSwitch(page).isChecked(), true);
});

test('the password is checked, changed, and the new one signs in', async () => {
  const { page } = e2e;
  await openSettings('teacher', '/teacher-home');
  await e2e.shot('settings-teacher-412');
  await page.getByLabel('Текущий пароль').fill(PASSWORD);
  // Two mistakes at once: five characters, and a repeat that differs. The length message is
  // expected, so length is checked before the match.
  await page.getByLabel('Новый пароль').fill('12345');
  await page.getByLabel('Повтор пароля').fill('54321');
  await page.getByTestId('save-password').click();
  await message(page, 'Новый пароль: минимум 6 символов');
  // Long enough now, but the repeat still holds 54321, so the mismatch is what remains.
  await page.getByLabel('Новый пароль').fill('newpass1');
  await page.getByTestId('save-password').click();
  await message(page, 'Пароли не совпадают');
  // With the repeat corrected below, the current password is the only thing wrong.
  await page.getByLabel('Текущий пароль').fill('wrong-one');
  await page.getByLabel('Повтор пароля').fill('newpass1');
  await page.getByTestId('save-password').click();
  await page.getByTestId('message').waitFor();
  // A refused change leaves the typed password in its field, so only the current one needs
  // retyping.
  assert.equal(await page.getByLabel('Новый пароль').inputValue(), 'newpass1');

  await page.getByLabel('Текущий пароль').fill(PASSWORD);
  await page.getByTestId('save-password').click();
  await message(page, 'Пароль изменён');
  await expectNoSeriousAxe(page, 'settings, password changed');
  // After a successful change the field is emptied.
  assert.equal(await page.getByLabel('Новый пароль').inputValue(), '');

  await page.getByTestId('logout-button').click();
  await e2e.at('/login');
  // Signing in with the new password shows that the server took the change, not just that the form
  // said so.
  await e2e.signIn('teacher', 'newpass1');
  await e2e.at('/teacher-home');
});

test('Enter twice in "Повтор пароля" while the change is being sent sends one request', async () => {
  const { page } = e2e;
  await openSettings('teacher', '/teacher-home');
  // The change is held at the browser's door until both presses are made, so the second meets it running.
  let release!: () => void;
  // The executor runs synchronously, so release is assigned before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  await page.route('**/api/v1/auth/change-password', async (route) => {
    // Counted before the hold, so a second request would show up even while the first is waiting.
    sent += 1;
    await held;
    await route.continue();
  });
  await page.getByLabel('Текущий пароль').fill(PASSWORD);
  await page.getByLabel('Новый пароль').fill('newpass1');
  await page.getByLabel('Повтор пароля').fill('newpass1');
  // Listening starts before the key press; a request sent sooner would be missed.
  const first = page.waitForRequest('**/api/v1/auth/change-password');
  await page.getByLabel('Повтор пароля').press('Enter');
  await first;
  await page.getByLabel('Повтор пароля').press('Enter');
  release();
  await message(page, 'Пароль изменён');
  // Gives a late second request time to show up before the counts are compared.
  await page.waitForLoadState('networkidle');
  assert.equal(sent, 1);
  const log = (await (await fetch(`${e2e.url}/api/v1/__test/requests`)).json()) as { path: string }[];
  // The same count from the server's side: the route above sees what the browser sends, the log
  // what arrived.
  assert.equal(log.filter((r) => r.path.endsWith('/auth/change-password')).length, 1);
});

test('a member of two schools switches the active school from the settings', async () => {
  const { page } = e2e;
  await e2e.signIn('multi');
  await e2e.at('/select-tenant');
  await page.getByTestId(/^tenant-\d+$/).filter({ hasText: 'Школа «Моравель»' }).click();
  await e2e.at('/schedule');
  await page.getByTestId(tabId('/more')).click();
  await page.getByTestId('more-settings').click();
  await e2e.at('/settings');
  await page.getByText('Активная школа').waitFor();
  await page.getByRole('button', { name: /^Текущая школа\. Школа «Моравель»/ }).waitFor();
  await e2e.shot('settings-multi-412');
  // The pattern is anchored at the start, so it matches the studio only while it is not current;
  // once chosen, its name begins with "Текущая школа." and the next line finds it.
  await page.getByRole('button', { name: /^Музыкальная студия «Камертон»/ }).click();
  await page.getByRole('button', { name: /^Текущая школа\. Музыкальная студия «Камертон»/ }).waitFor();
  // The teacher of the second school has the teacher's bar.
  await page.getByTestId(tabId('/teacher-home')).waitFor();
  await expectNoSeriousAxe(page, 'settings, two schools');
});

test('an owner reaches the settings from the menu; a newer version shows the banner, "ПОЗЖЕ" hides it', async () => {
  const { page } = e2e;
  // Newer than the running 1.0.0, with no minimum set here, so the banner can be put off and has
  // both buttons.
  await e2e.control('version', { latest_mobile_version: '1.1.0' });
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  const banner = page.getByTestId('update-banner');
  await banner.getByText('Доступна новая версия 1.1.0').waitFor();
  assert.deepEqual(await banner.getByRole('button').allTextContents(), ['ПОЗЖЕ', 'ОБНОВИТЬ']);
  await expectNoSeriousAxe(page, 'update banner');
  await e2e.shot('banner-owner-412');
  await page.setViewportSize({ width: 320, height: 700 });
  await e2e.shot('banner-owner-320');
  await banner.getByRole('button', { name: 'ПОЗЖЕ' }).click();
  // Detached means removed from the document, not merely hidden.
  await banner.waitFor({ state: 'detached' });

  await page.getByTestId(tabId('/more')).click();
  await page.getByTestId('more-settings').click();
  await e2e.at('/settings');
  await page.getByText('Школа «Моравель»').first().waitFor();
  // The dismissal holds after moving to another screen.
  assert.equal(await page.getByTestId('update-banner').count(), 0);
  await e2e.shot('settings-owner-320');
});

test('a required version offers only "ОБНОВИТЬ", which opens the download page without a package address', async () => {
  const { page } = e2e;
  // Set on the context rather than the page so that it also covers the popup, which is a page of
  // its own; the real site is not contacted.
  await page.context().route('https://moravel.ru/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Загрузка</title>' }));
  // The minimum of 2.0.0 is above the running 1.0.0, which makes the update required and leaves no
  // button to postpone it.
  await e2e.control('version', { latest_mobile_version: '2.0.0', min_mobile_version: '2.0.0' });
  await e2e.signIn('parent');
  await e2e.at('/my-children');
  const banner = page.getByTestId('update-banner');
  await banner.getByText('Доступна новая версия 2.0.0').waitFor();
  assert.deepEqual(await banner.getByRole('button').allTextContents(), ['ОБНОВИТЬ']);
  // Not awaited yet: the popup opens only after the click below, so waiting here would never get
  // that far.
  const popup = page.waitForEvent('popup');
  await banner.getByRole('button', { name: 'ОБНОВИТЬ' }).click();
  assert.equal((await popup).url(), 'https://moravel.ru/download');
  // Opening the download page takes the banner away, even for a required version.
  await banner.waitFor({ state: 'detached' });
});
