import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { expectNoSeriousAxe } from './axe';
import { setUpE2e } from './e2eHarness';
import { ownerGet, pick, signInAsOwner } from './formSteps';

/**
 * Called at module level because it registers the before/after hooks. Its `page` and `url` are
 * getters that throw while no page or server exists, so read them inside a test, never up here.
 */
const e2e = setUpE2e();

/**
 * Exact matching matters: "Редактирование" is the whole title of some forms and only the beginning
 * of others, such as "Редактирование группы".
 */
const title = (page: Page, text: string) => page.getByTestId('screen-title').getByText(text, { exact: true });

/** Opens a catalogue, its add button, and waits for the form. */
async function addFrom(catalogue: string, formTitle: string): Promise<Page> {
  const { page } = e2e;
  await page.goto(`${e2e.url}${catalogue}`);
  // Needs at least one record in the catalogue; on an empty one this wait times out.
  await page.getByTestId('catalogue-row').first().waitFor();
  await page.getByTestId('catalogue-add').click();
  await title(page, formTitle).waitFor();
  await page.getByTestId('form-save').waitFor();
  return page;
}

/**
 * `first()` because Playwright's strict mode makes a wait fail when the same text is on the page
 * twice.
 */
const message = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/** Lets the next POST to `path` reach the server, then drops its reply: the app hears nothing back. */
async function loseNextAnswer(page: Page, path: string): Promise<{ reached: () => boolean }> {
  let reached = false;
  const pattern = `**/api/v1${path}`;
  const handler = async (route: Route) => {
    // Reads of the same address pass through, and so does any POST after the first. The flag is
    // set before the first await, so a second POST arriving before `unroute` is not caught as
    // well.
    if (route.request().method() !== 'POST' || reached) return route.fallback();
    reached = true;
    // `route.fetch` performs the real request, so the record is already stored when the browser is
    // told that the request failed.
    const reply = await route.fetch();
    assert.ok(reply.ok(), `the server stored the record (${reply.status()})`);
    await route.abort('failed');
    await page.unroute(pattern, handler);
  };
  await page.route(pattern, handler);
  // A function rather than the boolean: at this point `reached` is still false, and the caller
  // needs its value after the click.
  return { reached: () => reached };
}

test('a create whose answer was lost, saved again, leaves one record; the list shows it without a reload', async () => {
  await signInAsOwner(e2e);
  const page = await addFrom('/groups', 'Новая группа');
  await page.getByTestId('group-name').fill('Без ответа A');
  // Installed after the form has loaded and before the click, since it must be in place when the
  // POST leaves.
  const lost = await loseNextAnswer(page, '/groups/');
  await page.getByTestId('form-save').click();
  await message(page, 'Ошибка: Сервер недоступен').waitFor();
  // Shows that the error came from the dropped reply to a POST that did reach the server, not from
  // some earlier failure.
  assert.ok(lost.reached());
  // The form keeps what was typed and stays open.
  assert.equal(await page.getByTestId('group-name').inputValue(), 'Без ответа A');
  assert.equal(e2e.pathname(), '/groups/form');

  await page.getByTestId('form-save').click();
  await e2e.at('/groups');
  await message(page, 'Сохранено').waitFor();
  // Back in the list the new group is there, with no reload of the page.
  await page.getByTestId('catalogue-row').filter({ hasText: 'Без ответа A' }).waitFor();
  // `count()` doesn't wait, so it is read only after the row has appeared. Two rows here would
  // mean that the retry stored the group again.
  assert.equal(await page.getByTestId('catalogue-row').filter({ hasText: 'Без ответа A' }).count(), 1);
  const stored = (await ownerGet(e2e, '/groups/')).filter((g: any) => g.name === 'Без ответа A');
  assert.equal(stored.length, 1, 'one group on the server');

  // The same for an account, found by its login.
  const users = await addFrom('/users', 'Новый пользователь');
  await users.getByTestId('user-email').fill('bez.otveta@example.ru');
  await users.getByTestId('user-nickname').fill('bez_otveta');
  await users.getByTestId('user-full-name').fill('Без Ответа');
  await users.getByTestId('user-password').fill('secret77');
  await users.getByTestId('user-role-teacher').click();
  const lostUser = await loseNextAnswer(users, '/users/');
  await users.getByTestId('form-save').click();
  await message(users, 'Ошибка: Сервер недоступен').waitFor();
  assert.ok(lostUser.reached());
  await users.getByTestId('form-save').click();
  await e2e.at('/users');
  await message(users, 'Сохранено').waitFor();
  const accounts = (await ownerGet(e2e, '/users/')).filter((u: any) => u.nickname === 'bez_otveta');
  assert.equal(accounts.length, 1, 'one account on the server');
});

test('a lost answer for a record the server did not store is sent once more', async () => {
  await signInAsOwner(e2e);
  const page = await addFrom('/subjects', 'Новый предмет');
  await page.getByTestId('subject-name').fill('Не дошло');
  // This time the request never reaches the server.
  await page.route('**/api/v1/subjects/', (route) => (route.request().method() === 'POST' ? route.abort('failed') : route.fallback()), {
    times: 1,
  });
  // The screen shows the same error as for a lost reply, but here nothing was stored, so the
  // second press has to send the record for real.
  await page.getByTestId('form-save').click();
  await message(page, 'Ошибка: Сервер недоступен').waitFor();
  await page.getByTestId('form-save').click();
  await e2e.at('/subjects');
  await page.getByTestId('catalogue-row').filter({ hasText: 'Не дошло' }).waitFor();
  assert.equal((await ownerGet(e2e, '/subjects/')).filter((s: any) => s.name === 'Не дошло').length, 1);
});

test('a saved payment appears in the list without a reload', async () => {
  await signInAsOwner(e2e);
  const enrollment = (await ownerGet(e2e, '/enrollments/'))[0];
  const page = await addFrom('/payments', 'Регистрация оплаты');
  await pick(page, 'payment-enrollment', `Зачисление #${enrollment.id}`);
  await page.getByTestId('payment-amount').fill('4321,50');
  await page.getByTestId('form-save').click();
  await e2e.at('/payments');
  await message(page, 'Оплата зарегистрирована').waitFor();
  // The amount typed as `4321,50` is shown grouped, as in "4 321,50 ₽". `\s` also matches the
  // no-break spaces that Russian number formatting uses, which a plain space in the pattern would
  // miss.
  await page.getByTestId('catalogue-row').filter({ hasText: /4\s321,50\s₽/ }).first().waitFor();
});

test('values that make no sense are refused under their fields, keeping what was typed', async () => {
  await signInAsOwner(e2e);
  const page = await addFrom('/payments', 'Регистрация оплаты');
  const enrollment = (await ownerGet(e2e, '/enrollments/'))[0];
  await pick(page, 'payment-enrollment', `Зачисление #${enrollment.id}`);
  // One value at the lower bound and one far above the upper. The 24 digits also show that the
  // field keeps text: turned into a number and back they would read 1.2345678901234568e+23, and
  // the `inputValue` check would fail.
  for (const [typed, why] of [
    ['0', 'Сумма должна быть больше 0'],
    ['123456789012345678901234', 'Не больше 99 999 999,99'],
  ]) {
    await page.getByTestId('payment-amount').fill(typed);
    await page.getByTestId('form-save').click();
    // Waits for this value's own message, because on the second pass the field may still be
    // showing the first one.
    await page.getByTestId('payment-amount-error').getByText(why).waitFor();
    assert.equal(await page.getByTestId('payment-amount').inputValue(), typed);
  }
  await e2e.shot('refused-amount-412');

  await page.goto(`${e2e.url}/students/form`);
  await title(page, 'Новый ученик').waitFor();
  await page.getByTestId('student-name').fill('Будущий Ученик');
  await page.getByTestId('student-birth').fill('01.01.2999');
  await page.getByTestId('form-save').click();
  await page.getByTestId('student-birth-error').getByText('Дата рождения не может быть в будущем').waitFor();
  assert.equal(await page.getByTestId('student-birth').inputValue(), '01.01.2999');
  assert.equal(e2e.pathname(), '/students/form');
});

test('a reloaded edit form still edits its record; a record that cannot be read shows the error view', async () => {
  await signInAsOwner(e2e);
  const { page } = e2e;
  const plan = (await ownerGet(e2e, '/pricing-plans/'))[0];
  await page.goto(`${e2e.url}/pricing`);
  await page.getByTestId('catalogue-row').filter({ hasText: plan.name }).first().click();
  await title(page, 'Редактирование тарифа').waitFor();
  // The reload below has this id to go on. The closing `$` keeps id 1 from being satisfied by
  // `id=12`.
  assert.match(page.url(), new RegExp(`/pricing/form\\?id=${plan.id}$`));
  await page.reload();
  await title(page, 'Редактирование тарифа').waitFor();
  await page.getByTestId('form-save').waitFor();
  // `inputValue` reads at once, so the wait for the save button comes first.
  assert.equal(await page.getByTestId('plan-name').inputValue(), plan.name);

  const group = (await ownerGet(e2e, '/groups/'))[0];
  await page.goto(`${e2e.url}/details/groups/${group.id}?title=${encodeURIComponent('Группа')}`);
  await page.getByTestId('details-edit').click();
  await title(page, 'Редактирование группы').waitFor();
  await page.reload();
  await title(page, 'Редактирование группы').waitFor();
  await page.getByTestId('form-save').waitFor();
  assert.equal(await page.getByTestId('group-name').inputValue(), group.name);

  // Every edit form opened by its address alone, as after a reload, edits its record.
  const subject = (await ownerGet(e2e, '/subjects/'))[0];
  const student = (await ownerGet(e2e, '/students/'))[0];
  const user = (await ownerGet(e2e, '/users/'))[0];
  const enrollment = (await ownerGet(e2e, '/enrollments/'))[0];
  for (const [path, id, formTitle, field, value] of [
    ['/subjects/form', subject.id, 'Редактирование', 'subject-name', subject.name],
    ['/students/form', student.id, 'Редактирование профиля', 'student-name', student.full_name],
    ['/users/form', user.id, 'Редактирование', 'user-email', user.email],
    ['/groups/form', group.id, 'Редактирование группы', 'group-name', group.name],
    ['/pricing/form', plan.id, 'Редактирование тарифа', 'plan-name', plan.name],
  ]) {
    await page.goto(`${e2e.url}${path}?id=${id}`);
    await title(page, formTitle).waitFor();
    await page.getByTestId('form-save').waitFor();
    // The path is the assertion message, so a failure names the form it came from.
    assert.equal(await page.getByTestId(field).inputValue(), value, path);
  }
  await page.goto(`${e2e.url}/enrollments/form?id=${enrollment.id}`);
  await title(page, 'Редактирование').waitFor();
  // The record holds only `student_id`, while the form shows a name, so the expected text is
  // looked up among the students.
  const enrolled = (await ownerGet(e2e, '/students/')).find((x: any) => x.id === enrollment.student_id);
  await page.getByTestId('enrollment-student-value').getByText(enrolled.full_name).waitFor();

  await page.goto(`${e2e.url}/enrollments/form?id=99999`);
  await page.getByTestId('retry').waitFor();
  // Neither count waits; they mean something only because the retry button is already on screen. A
  // create form here would let a save add a new enrollment in place of the one asked for.
  assert.equal(await title(page, 'Новое зачисление').count(), 0);
  assert.equal(await page.getByTestId('form-save').count(), 0);
  // An address whose id names no record at all is not a create form either.
  await page.goto(`${e2e.url}/users/form?id=abc`);
  await page.getByTestId('not-found').waitFor();
  assert.equal(await page.getByTestId('form-save').count(), 0);
});

test('leaving a changed form asks first; an untouched one closes at once; a back with a picker open closes the picker', async () => {
  await signInAsOwner(e2e);
  let page = await addFrom('/groups', 'Новая группа');
  // Untouched: the back arrow closes it.
  await page.getByTestId('back-button').click();
  await e2e.at('/groups');

  page = await addFrom('/groups', 'Новая группа');
  // A picker open: the browser's back closes only the picker.
  await page.getByTestId('group-subject').click();
  await page.getByTestId('selection-dialog').waitFor();
  await page.goBack();
  // Waits until the picker has left the DOM, so the checks below see the form as it stands after
  // the back step.
  await page.getByTestId('selection-dialog').waitFor({ state: 'detached' });
  await title(page, 'Новая группа').waitFor();
  assert.equal(e2e.pathname(), '/groups/form');

  await page.getByTestId('group-name').fill('Не сохранять');
  await page.getByTestId('back-button').click();
  const dialog = page.getByTestId('leave-dialog');
  await dialog.getByText('Отменить изменения?').waitFor();
  await expectNoSeriousAxe(page, 'leave dialog');
  await e2e.shot('leave-dialog-412');
  await page.setViewportSize({ width: 320, height: 700 });
  await expectNoSeriousAxe(page, 'leave dialog, 320 px');
  await e2e.shot('leave-dialog-320');
  // Back to the harness's default viewport, so the remaining steps run at the usual size.
  await page.setViewportSize({ width: 412, height: 860 });
  await dialog.getByRole('button', { name: 'Остаться' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('group-name').inputValue(), 'Не сохранять');
  assert.equal(e2e.pathname(), '/groups/form');

  // The browser's back asks the same, and staying keeps the form at its address.
  await page.goBack();
  await dialog.getByText('Отменить изменения?').waitFor();
  await dialog.getByRole('button', { name: 'Остаться' }).click();
  await dialog.waitFor({ state: 'detached' });
  // A browser back can change the address before the app asks, so the path is checked as well as
  // the typed name.
  assert.equal(e2e.pathname(), '/groups/form');
  assert.equal(await page.getByTestId('group-name').inputValue(), 'Не сохранять');
  // A second back after staying once: the question has to come up again, not just the first time.
  await page.goBack();
  await dialog.getByText('Отменить изменения?').waitFor();
  // "Отменить" discards the changes and leaves; "Остаться" is the button that closes only the
  // dialog.
  await dialog.getByRole('button', { name: 'Отменить' }).click();
  await e2e.at('/groups');
  assert.equal((await ownerGet(e2e, '/groups/')).filter((g: any) => g.name === 'Не сохранять').length, 0);
});

test('the lesson form asks too, and only once something was changed', async () => {
  await signInAsOwner(e2e);
  const { page } = e2e;
  // Loads the list first, so that the browser history has an entry behind the form.
  await page.goto(`${e2e.url}/lessons`);
  await e2e.at('/lessons');
  await page.goto(`${e2e.url}/lessons/form`);
  await page.getByTestId('lesson-group').waitFor();
  await page.getByTestId('form-save').waitFor();
  // Untouched, with every default the form fills in itself: it closes at once.
  await page.getByTestId('back-button').click();
  await page.getByTestId('lesson-group').waitFor({ state: 'detached' });
  // Read after the form has gone, so a zero means that it closed without asking.
  assert.equal(await page.getByTestId('leave-dialog').count(), 0);

  await page.goto(`${e2e.url}/lessons/form`);
  await page.getByTestId('form-save').waitFor();
  // One switch flipped, with no text typed, is enough to count as a change.
  await page.getByTestId('lesson-recurring').click();
  await page.getByTestId('back-button').click();
  await page.getByTestId('leave-dialog').getByText('Отменить изменения?').waitFor();
  await page.getByTestId('leave-dialog').getByRole('button', { name: 'Отменить' }).click();
  await page.getByTestId('lesson-group').waitFor({ state: 'detached' });
});
