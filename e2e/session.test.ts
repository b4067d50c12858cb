import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpE2e, tabId } from './e2eHarness';

const e2e = setUpE2e();

async function requestedPaths(): Promise<string[]> {
  const res = await fetch(`${e2e.url}/api/v1/__test/requests`);
  const entries = (await res.json()) as { path: string }[];
  return entries.map((e) => e.path);
}

test('an expired access token is refreshed unseen while the user moves on', async () => {
  const { page } = e2e;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  // Cleared first: the dashboard's own requests may meet the dead token before the reload does.
  await e2e.control('clear-requests');
  await e2e.control('expire-tokens');

  // A fresh load of an address asks for the profile with the dead token first.
  await page.goto(`${e2e.url}/groups`);
  await page.getByTestId('app-shell').waitFor();
  await page.getByTestId(tabId('/schedule')).click();
  await e2e.at('/schedule');
  await page.getByTestId('app-shell').waitFor();

  assert.ok((await requestedPaths()).includes('/api/v1/auth/refresh'), 'the client refreshed its token');
  assert.equal(await page.getByText('Сессия истекла', { exact: false }).count(), 0);
  assert.equal(e2e.pathname(), '/schedule');
});

test('logout from the menu returns to the login, and the session is gone', async () => {
  const { page } = e2e;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.getByTestId(tabId('/more')).click();
  await page.getByTestId('more-logout').click();
  await e2e.at('/login');
  await page.goto(`${e2e.url}/dashboard`);
  await e2e.at('/login');
});

test('an unknown location shows the not-found page; signed out it leads to the login first', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/no-such-place`);
  await e2e.at('/login');
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.goto(`${e2e.url}/no-such-place`);
  await page.getByTestId('not-found').waitFor();
  assert.equal(e2e.pathname(), '/no-such-place');
});

test('when the refresh is refused too, the session ends on the login screen with the reason', async () => {
  const { page } = e2e;
  await e2e.signIn('multi');
  await e2e.at('/select-tenant');
  await e2e.control('expire-tokens');
  await e2e.control('fail-next', { status: 401, path: '/auth/refresh', body: { detail: 'Invalid token' } });
  // The first request with the dead token ends the session: the school's profile, or the
  // notification poll that signing in started, whichever goes first.
  await Promise.race([page.getByTestId(/^tenant-\d+$/).first().click(), e2e.at('/login')]).catch(() => undefined);
  await e2e.at('/login');
  await page.getByTestId('login-error').getByText('Сессия истекла. Войдите снова').waitFor();
});
