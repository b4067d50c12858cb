// Two tabs of one browser share the session: a sign-out, a refusal or another person's sign-in in one
// ends the other's, and a refresh under way in the other then writes nothing back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { PASSWORD, setUpE2e, tabId } from './e2eHarness';

const e2e = setUpE2e();

/** Signs in on a tab that shows the sign-in screen already (a reload would pick up the other tab's session). */
async function signInOn(tab: Page, login: string): Promise<void> {
  await tab.getByTestId('login-input').fill(login);
  await tab.getByTestId('password-input').fill(PASSWORD);
  await tab.getByTestId('login-button').click();
}

const at = (tab: Page, pathname: string) => tab.waitForURL((u) => u.pathname === pathname);

const storedTokens = (tab: Page) =>
  tab.evaluate(() => [localStorage.getItem('mv_access_token'), localStorage.getItem('mv_refresh_token')]);

/** Holds the tab's refresh replies (the server has rotated already) until released. */
async function holdRefreshes(tab: Page) {
  const held: (() => Promise<void>)[] = [];
  let arrived!: () => void;
  const first = new Promise<void>((resolve) => (arrived = resolve));
  await tab.route('**/api/v1/auth/refresh', async (route: Route) => {
    const response = await route.fetch();
    held.push(() => route.fulfill({ response }));
    arrived();
  });
  return {
    first,
    release: async () => {
      for (const go of held.splice(0)) await go();
    },
  };
}

/** Makes the tab ask the server something with its (expired) token. */
async function askSomething(tab: Page): Promise<void> {
  await tab.getByTestId(tabId('/schedule')).click();
}

test('a sign-out in one tab while the other refreshes stays a sign-out, there and in a new tab', async () => {
  const one = e2e.page;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  const two = await e2e.newTab();
  await two.goto(`${e2e.url}/dashboard`);
  await two.getByTestId('app-shell').waitFor();

  await e2e.control('expire-tokens');
  const refresh = await holdRefreshes(two);
  await askSomething(two);
  await refresh.first;

  await one.getByTestId(tabId('/more')).click();
  await one.getByTestId('more-logout').click();
  await e2e.at('/login');
  // The other tab has learnt of it before its refresh answers.
  await at(two, '/login');
  await refresh.release();
  assert.deepEqual(await storedTokens(one), [null, null]);

  const three = await e2e.newTab();
  await three.goto(`${e2e.url}/dashboard`);
  await at(three, '/login');
  assert.deepEqual(await storedTokens(three), [null, null]);
});

test('a sign-out in one tab signs the other out at once, with the reason', async () => {
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  const two = await e2e.newTab();
  await two.goto(`${e2e.url}/dashboard`);
  await two.getByTestId('app-shell').waitFor();

  await e2e.page.getByTestId(tabId('/more')).click();
  await e2e.page.getByTestId('more-logout').click();
  await at(two, '/login');
  await two.getByTestId('login-error').getByText('Сеанс завершён. Войдите снова').waitFor();
});

test("another person's sign-in in the other tab ends this tab's session; its refresh under way is dropped", async () => {
  const one = e2e.page;
  const two = await e2e.newTab();
  await two.goto(`${e2e.url}/login`);
  await e2e.signIn('owner');
  await e2e.at('/dashboard');

  await e2e.control('expire-tokens');
  const refresh = await holdRefreshes(one);
  await askSomething(one);
  await refresh.first;

  await signInOn(two, 'belova');
  await at(two, '/dashboard');
  await at(one, '/login');
  await one.getByTestId('login-error').getByText('Выполнен вход под другой учётной записью').waitFor();
  const hers = await storedTokens(two);
  await refresh.release();
  // The owner's late tokens are never written over hers.
  assert.deepEqual(await storedTokens(two), hers);

  // Her session works on, in her school, with her name.
  await two.reload();
  await two.getByTestId('app-shell').waitFor();
  const three = await e2e.newTab();
  await three.goto(`${e2e.url}/dashboard`);
  await three.getByTestId('app-shell').waitFor();
  assert.equal(new URL(three.url()).pathname, '/dashboard');
  assert.deepEqual(await storedTokens(three), hers);
});
