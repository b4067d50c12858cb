// Texts shown whole on narrow phones: long screen titles, long values on the record pages; the user page's order.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { TestClient } from '../devserver/testClient';
import { expectNoSeriousAxe } from './axe';
import { setUpE2e } from './e2eHarness';

const e2e = setUpE2e();

const NARROW = { width: 320, height: 640 };
const WIDE = { width: 412, height: 860 };

/** Whether the element's text is cut: wider or taller than its box, or ended by an ellipsis. */
function cut(el: Locator): Promise<boolean> {
  // One pixel of excess is forgiven as rounding: 101 px of text in a 100 px box is not cut, 102
  // is. Where an ellipsis is set the allowance is dropped, and the same 101 counts as cut.
  return el.evaluate(
    (node) =>
      node.scrollWidth > node.clientWidth + 1 ||
      node.scrollHeight > node.clientHeight + 1 ||
      getComputedStyle(node).textOverflow === 'ellipsis' && node.scrollWidth > node.clientWidth,
  );
}

/** The element lies inside the window's width. */
async function inside(page: Page, el: Locator, what: string) {
  // boundingBox gives null for an element that is not visible, so callers wait for the element
  // first.
  const box = (await el.boundingBox())!;
  const width = page.viewportSize()!.width;
  // The right edge may pass the window by one pixel: in 320 px, x 20 with width 301 ends at 321
  // and passes, width 302 fails.
  assert.ok(box.x >= 0 && box.x + box.width <= width + 1, `${what} at ${JSON.stringify(box)} in ${width} px`);
}

test('long screen titles are shown whole at 320 px', async () => {
  const { page } = e2e;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.setViewportSize(NARROW);
  await page.goto(`${e2e.url}/users/form`);
  const title = page.getByTestId('screen-title-text');
  // The filter waits for this screen's own title, so the measurement is not taken from the one
  // shown before.
  await title.filter({ hasText: 'Новый пользователь' }).waitFor();
  assert.equal(await cut(title), false, '"Новый пользователь" is cut');
  await e2e.shot('title-new-user-320');

  await page.goto(`${e2e.url}/pricing`);
  await page.getByTestId('catalogue-row').first().click();
  // Looked up inside form-screen, so the title of the list the form was opened from cannot match.
  const editTitle = page.getByTestId('form-screen').getByTestId('screen-title-text');
  await editTitle.filter({ hasText: 'Редактирование тарифа' }).waitFor();
  assert.equal(await cut(editTitle), false, '"Редактирование тарифа" is cut');
  await inside(page, editTitle, 'the title');
  await e2e.shot('title-edit-plan-320');
});

test('a 52-character e-mail and a long unbroken text wrap on the record pages at 320 and 412 px', async () => {
  const { page } = e2e;
  // This client logs in by itself and makes its records through the API; the browser signs in
  // separately below.
  const api = await new TestClient(e2e.url).login('owner');
  const email = `${'o'.repeat(34)}@example-school.ru`;
  assert.equal(email.length, 52);
  const made = await api.post('/users/', {
    email,
    nickname: 'longmail',
    full_name: 'Длинноименная Констанция Вячеславовна',
    password: 'pass1234',
    roles: ['teacher'],
    expires_at: null,
    is_active: true,
    is_external: false,
  });
  assert.equal(made.status, 201, JSON.stringify(made.body));
  // 120 letters without a space offer no ordinary place to break, so the text fits only if the
  // page breaks inside words.
  const subject = await api.post('/subjects/', { name: 'Сольфеджио', description: 'Ж'.repeat(120), is_active: true });
  assert.equal(subject.status, 201, JSON.stringify(subject.body));

  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  // The records are made once, and each page is loaded anew at each width.
  for (const size of [NARROW, WIDE]) {
    await page.setViewportSize(size);
    await page.goto(`${e2e.url}/details/users/${made.body.id}?title=Пользователь`);
    const value = page.getByTestId('info-Email').getByText(email);
    await value.waitFor();
    assert.equal(await cut(value), false, `the e-mail is cut at ${size.width} px`);
    await inside(page, value, 'the e-mail');
    await expectNoSeriousAxe(page, `long e-mail, ${size.width} px`);
    await e2e.shot(`details-long-email-${size.width}`);

    await page.goto(`${e2e.url}/details/subjects/${subject.body.id}?title=Предмет`);
    // A text cut by styling is still whole in the document, so finding it proves nothing about its
    // look; cut() and inside() do that.
    const text = page.getByTestId('info-Описание').getByText('Ж'.repeat(120));
    await text.waitFor();
    assert.equal(await cut(text), false, `the description is cut at ${size.width} px`);
    await inside(page, text, 'the description');
    await e2e.shot(`details-long-text-${size.width}`);
  }
});

test("a student's user page: enrollments, then groups, then the upcoming lessons", async () => {
  const { page } = e2e;
  const api = await new TestClient(e2e.url).login('owner');
  const users = (await api.get('/users/')).body as { id: number; nickname: string }[];
  // The id is looked up by nickname, so the test does not depend on the order in which accounts
  // were created.
  const student = users.find((u) => u.nickname === 'student')!;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.goto(`${e2e.url}/details/users/${student.id}?title=Пользователь`);
  await page.getByRole('heading', { name: 'Ближайшие занятия:' }).waitFor();
  // allTextContents does not wait, so the heading expected last is awaited first.
  const order = await page.getByRole('heading', { level: 2 }).allTextContents();
  const at = (t: string) => order.indexOf(t);
  // A missing heading gives -1. The first check catches that for enrollments, and the other two
  // fail since -1 is not above an index of 0 or more. Positions 0, 1, 2 pass, and other headings
  // between them do no harm.
  assert.ok(at('Зачисления:') >= 0 && at('Группы:') > at('Зачисления:') && at('Ближайшие занятия:') > at('Группы:'), order.join(' | '));
});
