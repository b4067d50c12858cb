/*
 * Prints the markup of chosen elements on a form page opened as the owner. FORM sets the path and
 * SEL the comma-separated selectors; each element's HTML stops at 600 characters.
 */
import { test } from 'node:test';
import { setUpE2e } from './e2eHarness';
const e2e = setUpE2e();
test('dump', async () => {
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await e2e.page.goto(`${e2e.url}${process.env.FORM ?? '/subjects/form'}`);
  await e2e.page.getByTestId('form-save').waitFor();
  for (const sel of (process.env.SEL ?? '.r-1xfd6ze,.r-1niwhzg').split(',')) {
    const html = await e2e.page.evaluate((s) => Array.from(document.querySelectorAll(s)).map((e) => e.outerHTML.slice(0, 600)), sel);
    console.log(sel, JSON.stringify(html, null, 1));
  }
});
