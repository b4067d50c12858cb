// Screen readers: every screen that exists passes axe with no critical or serious violation.
import { test } from 'node:test';

import { expectNoSeriousAxe } from './axe';
import { HOMES, setUpE2e, tabId, type Role } from './e2eHarness';

const e2e = setUpE2e();

test('axe: the login, the one-time-code step and the school choice', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/login`);
  await page.getByTestId('login-input').waitFor();
  await expectNoSeriousAxe(page, 'login');

  await e2e.signIn('twofa');
  await page.getByTestId('otp-input').waitFor();
  await expectNoSeriousAxe(page, 'one-time code');

  await page.goto(`${e2e.url}/login`);
  await e2e.signIn('multi');
  await e2e.at('/select-tenant');
  await page.getByTestId('tenant-1').waitFor();
  await expectNoSeriousAxe(page, 'school choice');
});

test('axe: the registration page, empty and with its errors shown', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/register`);
  await page.getByTestId('register-submit').waitFor();
  await expectNoSeriousAxe(page, 'registration');
  await page.getByTestId('register-submit').click();
  // Several fields can show this same text, and Playwright refuses to wait on a locator that
  // matches more than one element, so the wait takes the first.
  await page.getByText('Обязательно').first().waitFor();
  await expectNoSeriousAxe(page, 'registration with errors');
});

// The tests come from the keys of `HOMES`, so a role added there gets its own axe test with no
// change here.
for (const role of Object.keys(HOMES) as Role[]) {
  test(`axe: the ${role}'s home in the shell`, async () => {
    const { page } = e2e;
    await e2e.signIn(role);
    await e2e.at(HOMES[role].home);
    // The address can change before the shell has drawn, so the check waits for the tab that
    // belongs to the home route.
    await page.getByTestId(tabId(HOMES[role].home)).waitFor();
    await expectNoSeriousAxe(page, `${role} home`);
  });
}

test('axe: the owner\'s "Ещё" screen', async () => {
  const { page } = e2e;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.getByTestId(tabId('/more')).click();
  await e2e.at('/more');
  await expectNoSeriousAxe(page, 'more');
});

test('axe: a list while its reply is on the way', async () => {
  const { page } = e2e;
  // The promise executor runs at once, so `release` already holds the real resolver when the route
  // handler is registered; the empty function only satisfies the type checker.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/subjects/', async (route) => {
    await held;
    await route.fallback();
  });
  await e2e.signIn('owner');
  await e2e.at(HOMES.owner.home);
  await page.goto(`${e2e.url}/subjects`);
  await page.getByTestId('list-skeleton').waitFor();
  // This has to run before `release()`, because the skeleton exists only while the reply is held
  // back.
  await expectNoSeriousAxe(page, 'list loading');
  release();
  // Once released, the held request goes on and the skeleton must give way.
  await page.getByTestId('list-skeleton').waitFor({ state: 'detached' });
});
