import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TestClient } from '../devserver/testClient';
import { expectNoSeriousAxe } from './axe';
import { setUpE2e } from './e2eHarness';

const e2e = setUpE2e();

test('look', async () => {
  const { page } = e2e;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.goto(`${e2e.url}/lessons/form`);
  await page.getByTestId('lesson-group').waitFor();
  await e2e.shot('lesson-form-412');
  await page.setViewportSize({ width: 320, height: 640 });
  await e2e.shot('lesson-form-320');
  assert.ok(TestClient);
  for (const sel of ['.r-1xfd6ze', '.r-1niwhzg']) {
    console.log(sel, await page.evaluate((q) => Array.from(document.querySelectorAll(q)).map((e) => e.outerHTML.slice(0, 600)), sel));
  }
  await expectNoSeriousAxe(page, 'form');
});
