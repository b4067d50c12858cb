/*
 * Browser tests of the login screen, from the first visit to the home of each role. HOMES supplies
 * the expected address and bottom bar per role, and one test is made from each entry. The rest
 * cover refusals that must keep what was typed, the one-time-code step, and a login call held in
 * flight to show that repeated presses do not send another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HOMES, OTP, setUpE2e, tabId, type Role } from './e2eHarness';

const e2e = setUpE2e();

describe('each role signs in and lands on its home with its bottom bar', () => {
  // Object.entries types its keys as plain strings; the cast gives back Role, which signIn and the
  // comparisons below work with.
  for (const [role, { home, bar }] of Object.entries(HOMES) as [Role, (typeof HOMES)[Role]][]) {
    test(`${role} → ${home}`, async () => {
      await e2e.signIn(role);
      await e2e.at(home);
      await e2e.page.getByTestId('app-shell').waitFor();
      for (const route of bar) await e2e.page.getByTestId(tabId(route)).waitFor();
      if (role === 'owner' || role === 'teacher') await e2e.shot(`shell-${role}`);
    });
  }
});

test('the login screen shows the brand, the form and the remember box ticked', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/`);
  await e2e.at('/login');
  await page.getByText('Мобильный кабинет школы').waitFor();
  assert.equal(await page.getByTestId('remember-checkbox').getAttribute('aria-checked'), 'true');
  await e2e.shot('login');
});

test('empty fields are refused on the screen without a request', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/login`);
  // Three spaces count as an empty login. The password is left untouched, and one press must bring
  // both messages.
  await page.getByTestId('login-input').fill('   ');
  await page.getByTestId('login-button').click();
  await page.getByText('Введите логин').waitFor();
  await page.getByText('Введите пароль').waitFor();
  assert.equal(e2e.pathname(), '/login');
  await e2e.shot('login-empty');
});

// Two refusals of different kinds: a wrong password, and a right password for an account that may
// not use the app. Both must leave the form filled as it was.
for (const { login, password, message } of [
  { login: 'owner', password: 'wrong-password', message: 'Неверный email/nickname или пароль' },
  { login: 'platform', password: 'demo1234', message: 'Platform admin доступен только в веб-кабинете' },
]) {
  test(`${login} with ${password === 'demo1234' ? 'the right' : 'a wrong'} password: "${message}", input kept`, async () => {
    const { page } = e2e;
    await e2e.signIn(login, password);
    await page.getByText(message).waitFor();
    assert.equal(e2e.pathname(), '/login');
    assert.equal(await page.getByTestId('login-input').inputValue(), login);
    assert.equal(await page.getByTestId('password-input').inputValue(), password);
    // The button is usable again for the next try.
    assert.equal(await page.getByTestId('login-button').isEnabled(), true);
    await e2e.shot(`login-refused-${login}`);
  });
}

test('the one-time-code account: a wrong code keeps the step, "Назад" keeps the login, the right code signs in', async () => {
  const { page } = e2e;
  await e2e.signIn('twofa');
  await page.getByText('Защита 2FA').waitFor();
  await e2e.shot('login-otp');

  await page.getByTestId('otp-input').fill('000000');
  await page.getByTestId('otp-submit').click();
  await page.getByTestId('login-error').waitFor();
  // The error alone does not show that the step was kept, since the login form could show one too;
  // the 2FA heading does.
  await page.getByText('Защита 2FA').waitFor();
  assert.equal(e2e.pathname(), '/login');

  await page.getByTestId('otp-back').click();
  assert.equal(await page.getByTestId('login-input').inputValue(), 'twofa');
  // Nothing is typed again after going back, so one press reaching the code step shows that the
  // password was kept as well as the login.
  await page.getByTestId('login-button').click();
  await page.getByText('Защита 2FA').waitFor();

  await page.getByTestId('otp-input').fill(OTP);
  // The wrong code went in by the button; the right one goes in by Enter, so both ways of
  // submitting are used.
  await page.getByTestId('otp-input').press('Enter');
  await e2e.at(HOMES.admin.home);
  await page.getByTestId(tabId('/more')).waitFor();
});

test('while the call runs the button is disabled with a ring, and a second press sends nothing', async () => {
  const { page } = e2e;
  let calls = 0;
  let release!: () => void;
  // The login call waits on this promise inside the route, so the page stays in its loading state
  // until release() is called.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/auth/login', async (route) => {
    calls += 1;
    await held;
    await route.continue();
  });
  await page.goto(`${e2e.url}/login`);
  await page.getByTestId('login-input').fill('owner');
  await page.getByTestId('password-input').fill('demo1234');
  await page.getByTestId('login-button').click();
  await page.getByTestId('login-button-progress').waitFor();
  assert.equal(await page.getByTestId('login-button').isDisabled(), true);
  // Without force Playwright would wait for the button to become enabled, which cannot happen
  // while the call is held. Enter in the password field is the other way to submit and must be
  // refused too.
  await page.getByTestId('login-button').click({ force: true });
  await page.getByTestId('password-input').press('Enter');
  await e2e.shot('login-loading');
  release();
  await e2e.at('/dashboard');
  // Counted after the dashboard is reached, with all three attempts made: click, forced click and
  // Enter.
  assert.equal(calls, 1);
});
