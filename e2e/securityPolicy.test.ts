// The content security policy is in force (every browser test fails on a refusal it did not
// provoke, so this shows the check is not idle), and no other site can frame the app.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { setUpE2e } from './e2eHarness';

const e2e = setUpE2e();

let framer: Server;
let framerUrl = '';
before(async () => {
  // Another origin (another port) whose page frames the app.
  framer = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!DOCTYPE html><title>Other site</title><iframe id="app" src="${e2e.url}/login" width="400" height="600"></iframe>`);
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  framerUrl = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`;
});
after(() => new Promise<void>((resolve) => framer.close(() => resolve())));

test('the app runs under its policy, and a script slipped into the page is refused', async () => {
  const { page } = e2e;
  const response = await page.goto(`${e2e.url}/login`);
  assert.match(response?.headers()['content-security-policy'] ?? '', /script-src 'self'/);
  await page.getByTestId('login-input').waitFor();
  assert.deepEqual(e2e.takeCspViolations(), []);

  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__slipped = true';
    document.head.appendChild(script);
  });
  const refused = await e2e.cspViolations();
  assert.equal(await page.evaluate(() => (window as unknown as { __slipped?: boolean }).__slipped), undefined);
  assert.ok(refused.some((v) => v.includes('script-src')), refused.join('\n'));
});

test('another site framing the app gets no app in the frame', async () => {
  const { page } = e2e;
  await page.goto(framerUrl);
  const frame = await (await page.locator('#app').elementHandle())!.contentFrame();
  assert.ok(frame);
  await frame.waitForLoadState('load');
  assert.equal(await frame.locator('[data-testid="login-input"]').count(), 0);
  const refused = await e2e.cspViolations();
  assert.ok(refused.some((v) => v.includes('frame-ancestors')), refused.join('\n'));
});
