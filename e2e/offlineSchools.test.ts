// A user of several schools starts without a connection as a user of one does: into the school last
// used, on its copies under the banner, never stuck at the choice of school.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpE2e } from './e2eHarness';

const e2e = setUpE2e();

test('multi: opened offline, the app opens signed in on the last school\'s home and its copy', async () => {
  const { page } = e2e;
  const context = page.context();
  await e2e.signIn('multi');
  await e2e.at('/select-tenant');
  // «Камертон», where multi teaches.
  await page.getByTestId('tenant-2').click();
  await e2e.at('/teacher-home');
  await page.getByTestId('teacher-home').waitFor();
  // The day's copy is written once the home is drawn.
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('mv_copy:') && k.includes('teacher-day')));
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
    }
  });

  await context.setOffline(true);
  // Opened at its address, as the phone always starts: the first decision is made at the sign-in.
  await page.goto(`${e2e.url}/`);
  await e2e.at('/teacher-home');
  await page.getByTestId('offline-banner').waitFor();
  assert.equal(await page.getByTestId('select-tenant').count(), 0, 'not sent to the choice of school');
  assert.equal(await page.getByTestId('login-input').count(), 0, 'not sent to the login');
  await e2e.shot('offline-multi-teacher-home-412');

  // Another school needs the server: the choice says so and the app stays where it was.
  await page.getByTestId('tenant-chip').click();
  await page.getByTestId('tenant-picker').getByTestId('tenant-1').click();
  await page.getByText('Нет связи. Школу можно выбрать, когда связь появится').waitFor();
  assert.equal(e2e.pathname(), '/teacher-home');
  await page.getByTestId('offline-banner').waitFor();
  await context.setOffline(false);
});
