import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectNoSeriousAxe } from './axe';
import { setUpE2e } from './e2eHarness';

const e2e = setUpE2e();

test('probe', async () => {
  const { page } = e2e;
  await e2e.signIn('manager');
  await e2e.at('/schedule');
  await page.getByTestId('calendar').waitFor();
  await page.getByTestId('schedule-day-list').waitFor();
  await e2e.shot('probe-manager-412');
  await page.setViewportSize({ width: 320, height: 640 });
  await e2e.shot('probe-manager-320');
  await expectNoSeriousAxe(page, 'schedule month');
  assert.ok(true);
});
