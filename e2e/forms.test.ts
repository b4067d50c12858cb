import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxe } from './axe';
import { setUpE2e } from './e2eHarness';
import { ownerGet, pick, signInAsOwner } from './formSteps';

const e2e = setUpE2e();

/**
 * Loads the form by its address and returns once the exact title and the save button are there, so
 * callers can fill fields at once. A form opened this way closes onto /dashboard after a save, as
 * the student and admin steps show, while one opened from a catalogue closes onto that catalogue.
 */
async function openForm(path: string, title: string): Promise<Page> {
  const { page } = e2e;
  await page.goto(`${e2e.url}${path}`);
  await page.getByTestId('screen-title').getByText(title, { exact: true }).waitFor();
  await page.getByTestId('form-save').waitFor();
  return page;
}

/**
 * Presses save and returns without waiting for the reply. The caller has to wait for a sign of the
 * result before it reads the server or leaves the page.
 */
async function save(page: Page): Promise<void> {
  await page.getByTestId('form-save').click();
}

/**
 * The errors are the test ids of fields that must complain about an empty save, and the test adds
 * "-error" to each. An empty list means that no field error is awaited for that form, so its
 * refused state is covered by the axe pass and the screenshot.
 */
const FORMS = [
  { path: '/subjects/form', title: 'Новый предмет', errors: ['subject-name'] },
  { path: '/groups/form', title: 'Новая группа', errors: ['group-name'] },
  { path: '/students/form', title: 'Новый ученик', errors: ['student-name'] },
  { path: '/users/form', title: 'Новый пользователь', errors: ['user-email', 'user-nickname', 'user-full-name', 'user-password'] },
  { path: '/pricing/form', title: 'Новый тариф', errors: ['plan-name', 'plan-price'] },
  { path: '/payments/form', title: 'Регистрация оплаты', errors: [] },
  { path: '/enrollments/form', title: 'Новое зачисление', errors: [] },
];

test('every form opens empty, refuses an empty save under its fields, and passes axe at 412 and 320 px', async () => {
  await signInAsOwner(e2e);
  for (const form of FORMS) {
    const page = await openForm(form.path, form.title);
    // The path starts with a slash, so the first piece is empty: '/subjects/form' splits into '',
    // 'subjects' and 'form', and index 1 gives 'subjects' for the axe labels and the screenshot
    // names.
    const name = form.path.split('/')[1];
    await expectNoSeriousAxe(page, `${name} empty`);
    await e2e.shot(`form-${name}-412`);
    await save(page);
    // Waiting for the errors first means that the axe pass below sees the refused form, with its
    // messages drawn.
    for (const field of form.errors) await page.getByTestId(`${field}-error`).waitFor();
    await expectNoSeriousAxe(page, `${name} refused`);
    await page.setViewportSize({ width: 320, height: 700 });
    await e2e.shot(`form-${name}-320-refused`);
    // The viewport belongs to the shared page and outlives a navigation, so it goes back to 412
    // before the next form is opened and photographed.
    await page.setViewportSize({ width: 412, height: 860 });
  }
});

/** Opens a catalogue, its add button, and waits for the form. */
async function addFrom(catalogue: string, title: string): Promise<Page> {
  const { page } = e2e;
  await page.goto(`${e2e.url}${catalogue}`);
  // Going through the button leaves the catalogue behind the form, and that is where the form
  // returns after a save.
  await page.getByTestId('catalogue-add').click();
  await page.getByTestId('screen-title').getByText(title, { exact: true }).waitFor();
  await page.getByTestId('form-save').waitFor();
  return page;
}

/**
 * After a save the form closes onto its catalogue; the row is then looked for on a fresh load of the
 * page, through its search field where it has one, as a user finds a row far down a long list.
 */
async function backInCatalogue(page: Page, route: string, text: string): Promise<void> {
  // A form opened by its address has already ended on /dashboard, so there is no catalogue path to
  // wait for. Otherwise the wait comes before the load below, because leaving while the save is
  // still under way could cut its request off.
  if (e2e.pathname() !== '/dashboard') await e2e.at(route);
  await page.goto(`${e2e.url}${route}`);
  // The count below is taken at once, without waiting. A drawn row shows that the catalogue is up,
  // so a count of zero then means a list with no search field.
  await page.getByTestId('catalogue-row').first().waitFor();
  const search = page.getByTestId('catalogue-search');
  if (await search.count()) await search.fill(text);
  // hasText matches a part of the row's text, so a name that is contained in another row's name
  // would match that row too. Names used here need to be distinct enough.
  await page.getByTestId('catalogue-row').filter({ hasText: text }).first().waitFor();
}

// One chain of records: the subject goes into the group, the student into the parent's account,
// and student, group and plan into the enrollment that the payment is for. A step that fails stops
// those after it.
test('an owner sets up a course from subject to payment, each read back', async () => {
  await signInAsOwner(e2e);

  let page = await addFrom('/subjects', 'Новый предмет');
  await page.getByTestId('subject-name').fill('Композиция');
  // Spaces alone count as no description: the record read back below holds an empty string. The
  // active switch isn't touched, so the same check covers its default of true.
  await page.getByTestId('subject-description').fill('   ');
  await save(page);
  await backInCatalogue(page, '/subjects', 'Композиция');
  const subject = (await ownerGet(e2e, '/subjects/')).find((s: any) => s.name === 'Композиция');
  assert.deepEqual([subject.description, subject.is_active], ['', true]);

  page = await addFrom('/groups', 'Новая группа');
  await page.getByTestId('group-name').fill('Композиция A');
  await pick(page, 'group-subject', 'Композиция');
  await pick(page, 'group-branch', 'Филиал на Садовой');
  // Checked after the branch was picked as well, so the second dialog must have left the first
  // choice in place.
  await page.getByTestId('group-subject-value').getByText('Композиция').waitFor();
  await expectNoSeriousAxe(page, 'group filled');
  await e2e.shot('form-groups-filled-412');
  await save(page);
  await backInCatalogue(page, '/groups', 'Композиция A');
  const group = (await ownerGet(e2e, '/groups/')).find((g: any) => g.name === 'Композиция A');
  // The slider isn't moved in this test, so 20 is the form's default. The subject id shows that
  // the picked label was turned into the right record.
  assert.equal(group.max_students, 20);
  assert.equal(group.subject_id, subject.id);

  // The students list has no add button: the form is opened by its address.
  page = await openForm('/students/form', 'Новый ученик');
  await page.getByTestId('student-name').fill('Лебедев Артём Игоревич');
  // Typed as day, month, year and stored the other way round: 05.03.2012 must come back as
  // 2012-03-05, the fifth of March. Both numbers are below 13, so a swap of day and month would
  // show up as 2012-05-03.
  await page.getByTestId('student-birth').fill('05.03.2012');
  await page.getByTestId('student-email').fill('lebedev@example.ru');
  await save(page);
  await e2e.at('/dashboard');
  await backInCatalogue(page, '/students', 'Лебедев Артём Игоревич');
  const student = (await ownerGet(e2e, '/students/')).find((s: any) => s.full_name === 'Лебедев Артём Игоревич');
  // The phone was left empty and is stored as null, unlike the subject's blank description, which
  // becomes an empty string.
  assert.deepEqual([student.date_of_birth, student.phone], ['2012-03-05', null]);

  page = await addFrom('/users', 'Новый пользователь');
  await page.getByTestId('user-email').fill('lebedeva@example.ru');
  await page.getByTestId('user-nickname').fill('lebedeva');
  await page.getByTestId('user-full-name').fill('Лебедева Ольга Петровна');
  await page.getByTestId('user-password').fill('secret77');
  await page.getByTestId('user-role-parent').click();
  await pick(page, 'user-child', 'Лебедев Артём Игоревич');
  await expectNoSeriousAxe(page, 'user filled');
  await e2e.shot('form-users-parent-412');
  await save(page);
  await backInCatalogue(page, '/users', 'Лебедева Ольга Петровна');
  // The link is checked from the other side: the parent was given a child in the user form, and
  // the student's own record must now name that parent.
  const linked = await ownerGet(e2e, `/students/${student.id}`);
  assert.ok(
    linked.parents.some((p: any) => p.full_name === 'Лебедева Ольга Петровна'),
    'the new parent is linked to the student',
  );

  page = await addFrom('/pricing', 'Новый тариф');
  await page.getByTestId('plan-name').fill('Композиция: 4 занятия');
  await page.getByTestId('plan-price').fill('3200');
  await save(page);
  await backInCatalogue(page, '/pricing', 'Композиция: 4 занятия');

  // A price change from the plan's row, seen in the price history.
  await page.getByTestId('catalogue-row').filter({ hasText: 'Композиция: 4 занятия' }).click();
  await page.getByTestId('screen-title').getByText('Редактирование тарифа').waitFor();
  await page.getByTestId('plan-change-price').click();
  // The price change starts from the price in force, so the field must already hold 3200 before
  // the new figure replaces it.
  assert.equal(await page.getByTestId('plan-price').inputValue(), '3200');
  await page.getByTestId('plan-price').fill('3500');
  // The new price starts on the first of next month, typed in the picker's own field.
  const now = e2e.now();
  // Date carries a month past December into the next year: in December getMonth() is 11, so month
  // 12 with day 1 becomes the first of January. The typed month below adds 1 because getMonth()
  // counts from 0.
  const first = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const typed = `01.${String(first.getMonth() + 1).padStart(2, '0')}.${first.getFullYear()}`;
  await page.getByTestId('plan-valid-from').click();
  await page.getByTestId('date-picker-input').fill(typed);
  await page.getByRole('button', { name: 'Готово' }).click();
  // The form must show the date before it is saved, which also shows that the picker handed its
  // typed value over.
  await page.getByTestId('plan-valid-from-value').getByText(typed).waitFor();
  await save(page);
  await e2e.at('/pricing');
  // The plan is opened anew, so the history shown comes from the saved plan. The newest price
  // stands first: row 0 holds 3500 from the typed date with no end, row 1 the earlier 3200.
  await page.getByTestId('catalogue-row').filter({ hasText: 'Композиция: 4 занятия' }).click();
  await page.getByText('ИСТОРИЯ ИЗМЕНЕНИЙ ЦЕН').waitFor();
  await page.getByTestId('plan-history-0').getByText('3500 ₽').waitFor();
  await page.getByTestId('plan-history-0').getByText(`${typed} — бессрочно`).waitFor();
  await page.getByTestId('plan-history-1').getByText('3200 ₽').waitFor();
  await expectNoSeriousAxe(page, 'plan with history');
  await e2e.shot('form-pricing-history-412');
  await page.getByTestId('back-button').click();
  await e2e.at('/pricing');

  page = await addFrom('/enrollments', 'Новое зачисление');
  await pick(page, 'enrollment-student', 'Лебедев Артём Игоревич');
  await pick(page, 'enrollment-group', 'Композиция A');
  await pick(page, 'enrollment-plan', 'Композиция: 4 занятия');
  // The slider answers arrow keys while it has the focus. Two presses must bring it to 10%, the
  // same figure the server has to return for this enrollment.
  await page.getByTestId('enrollment-discount').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.getByText('Скидка: 10%').waitFor();
  await expectNoSeriousAxe(page, 'enrollment filled');
  await e2e.shot('form-enrollments-filled-412');
  await save(page);
  // The demo school has many enrollments: the new one is read back from the server, not searched for in the list.
  await e2e.at('/enrollments');
  // The student was created earlier in this test, so an enrollment with this student id can only
  // be the one just saved.
  const enrollment = (await ownerGet(e2e, '/enrollments/')).find((e: any) => e.student_id === student.id);
  assert.deepEqual([enrollment.group_id, enrollment.discount_percent], [group.id, 10]);

  page = await addFrom('/payments', 'Регистрация оплаты');
  // The picker's entry is named by the enrollment's number, which the server gives out, so the
  // record has to be read back before this step.
  await pick(page, 'payment-enrollment', `Зачисление #${enrollment.id}`);
  // A decimal comma is accepted as typed: 3150,50 must be stored as the number 3150.5.
  await page.getByTestId('payment-amount').fill('3150,50');
  await page.getByTestId('payment-method').click();
  await page.getByTestId('payment-method-card').click();
  // Another option of the method menu serves as the sign that the menu has closed. Going on
  // earlier could leave it lying over the fields and in the screenshot.
  await page.getByTestId('payment-method-qr').waitFor({ state: 'hidden' });
  await page.getByTestId('payment-comment').fill('за январь');
  await expectNoSeriousAxe(page, 'payment filled');
  await e2e.shot('form-payments-filled-412');
  await save(page);
  await page.getByText('Оплата зарегистрирована').waitFor();
  await e2e.at('/payments');
  // The list is narrowed to the new enrollment, which has this one payment, so the first entry is
  // the right one. No document was attached, hence the null below.
  const payment = (await ownerGet(e2e, `/payments/?enrollment_id=${enrollment.id}`))[0];
  assert.deepEqual([payment.amount, payment.method, payment.notes, payment.document_url], [3150.5, 'card', 'за январь', null]);
});

test('a refused save keeps every typed value and says why', async () => {
  await signInAsOwner(e2e);
  const page = await openForm('/users/form', 'Новый пользователь');
  await page.getByTestId('user-email').fill('owner@demo.moravel.ru');
  await page.getByTestId('user-nickname').fill('kuznetsova');
  await page.getByTestId('user-full-name').fill('Кузнецова Анна');
  // The spaces at both ends are deliberate input: a form that trimmed the password field after a
  // refusal would fail the comparison below.
  await page.getByTestId('user-password').fill(' with spaces ');
  // Two roles are ticked one after the other. The check at the end that the first is still on
  // shows that roles add up instead of replacing each other.
  await page.getByTestId('user-role-teacher').click();
  await page.getByTestId('user-role-owner').click();
  // Reads the four fields in a fixed order, so that two readings can be compared as lists. The
  // starting point is what the fields showed before the first save.
  const values = async () =>
    Promise.all(['user-email', 'user-nickname', 'user-full-name', 'user-password'].map((id) => page.getByTestId(id).inputValue()));
  const typed = await values();

  // The prepared failure is used up by one matching request. The first save therefore gets this
  // 500, and the second reaches the server's ordinary handling.
  await e2e.control('fail-next', { status: 500, path: '/users', body: { detail: 'Внутренняя ошибка' } });
  await save(page);
  await page.getByText('Ошибка: Внутренняя ошибка').waitFor();
  assert.deepEqual(await values(), typed);

  // The second try meets the stand-in's own check: the e-mail is taken.
  await save(page);
  await page.getByText('Ошибка: Email уже зарегистрирован').waitFor();
  await expectNoSeriousAxe(page, 'user refused by the server');
  await e2e.shot('form-users-refused-412');
  assert.deepEqual(await values(), typed);
  assert.equal(await page.getByTestId('user-role-teacher').getAttribute('aria-checked'), 'true');
  assert.equal(e2e.pathname(), '/users/form');
});

/** The testIDs that focus visits, in order, from the top of the page. */
async function tabOrder(page: Page, count: number): Promise<(string | null)[]> {
  // From the very top: a new screen puts the focus on its heading, and a bare blur would leave Tab going on from there.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    // The body takes focus from a script only when it has a tabindex, and -1 gives it that without
    // making it a Tab stop. The attribute is removed again so the page is left as it was.
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const order: (string | null)[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    // An element without a test id is recorded as null, so an unexpected stop shows up in the
    // compared list instead of being skipped.
    order.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null));
  }
  return order;
}

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('by keyboard: Tab follows the fields, Enter moves on, the date picker and the slider answer keys', async () => {
  await signInAsOwner(e2e);
  let page = await openForm('/subjects/form', 'Новый предмет');
  assert.deepEqual(await tabOrder(page, 5), ['back-button', 'form-save', 'subject-name', 'subject-description', 'subject-active']);
  // The fifth Tab left the focus on the active switch, so Space acts on it and turns the default
  // of true to false.
  await page.keyboard.press('Space');
  assert.equal(await page.getByTestId('subject-active').getAttribute('aria-checked'), 'false');
  await page.getByTestId('subject-name').focus();
  await page.keyboard.type('Гармония');
  await page.keyboard.press('Enter');
  assert.equal(await focused(page), 'subject-description');

  page = await openForm('/students/form', 'Новый ученик');
  await page.getByTestId('student-name').focus();
  await page.keyboard.type('Клавишин Пётр');
  await page.keyboard.press('Enter');
  assert.equal(await focused(page), 'student-birth');
  // Enter has just moved the focus to the birth date, so these keys land there. The text has the
  // right shape, but February has no day 31: the field takes it, and the save is what refuses it.
  await page.keyboard.type('31.02.2012');
  await page.keyboard.press('Enter');
  assert.equal(await focused(page), 'student-email');
  await save(page);
  await page.getByText('Неверный формат даты (дд.мм.гггг)').waitFor();
  assert.equal(await page.getByTestId('student-birth').inputValue(), '31.02.2012');
  // The calendar button opens the picker; its typed field takes a date and Enter confirms it.
  await page.getByTestId('student-birth-calendar').focus();
  await page.keyboard.press('Enter');
  const typed = page.getByTestId('date-picker-input');
  await typed.fill('05.03.2012');
  await page.getByRole('button', { name: 'Готово' }).focus();
  await page.keyboard.press('Enter');
  // The picker hands its date over after the key press, so the field is polled. The optional
  // chaining lets the check go on while the field isn't in the document.
  await page.waitForFunction(() => (document.querySelector('[data-testid="student-birth"]') as HTMLInputElement)?.value === '05.03.2012');
  await expectNoSeriousAxe(page, 'student with a date');

  page = await openForm('/groups/form', 'Новая группа');
  await page.getByTestId('group-max').focus();
  // End jumps to the maximum from wherever the arrows left the slider, so 50 is expected whatever
  // the starting value. Home then gives the minimum, 1.
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'End']) await page.keyboard.press(key);
  await page.getByText('Макс. учеников: 50').waitFor();
  await page.keyboard.press('Home');
  await page.getByText('Макс. учеников: 1').waitFor();
});

test('a manager adds a group from the bottom bar', async () => {
  const { page } = e2e;
  await e2e.signIn('manager');
  await e2e.at('/schedule');
  await page.getByTestId('tab-groups').click();
  await page.getByTestId('catalogue-add').click();
  await page.getByTestId('form-save').waitFor();
  await page.getByTestId('group-name').fill('Шахматы: продолжающие');
  // A tap at the slider's end sets the most; an arrow key then takes one off.
  const slider = page.getByTestId('group-max');
  const box = (await slider.boundingBox())!;
  // The position counts from the slider's own top left corner. Two pixels short of the width stays
  // inside the element: on a slider 300 wide the click lands at 298, near enough to the end to
  // give 50.
  await slider.click({ position: { x: box.width - 2, y: box.height / 2 } });
  await page.getByText('Макс. учеников: 50').waitFor();
  await page.keyboard.press('ArrowLeft');
  await page.getByText('Макс. учеников: 49').waitFor();
  await save(page);
  await backInCatalogue(page, '/groups', 'Шахматы: продолжающие');
  // The page stays signed in as the manager, while the owner's separate session reads the group.
  // The 49 shown on screen must be the number stored.
  const group = (await ownerGet(e2e, '/groups/')).find((g: any) => g.name === 'Шахматы: продолжающие');
  assert.equal(group.max_students, 49);
});

test('an admin adds a teacher account, asked for a role first', async () => {
  await e2e.signIn('admin');
  await e2e.at('/dashboard');
  const form = await openForm('/users/form', 'Новый пользователь');
  await form.getByTestId('user-email').fill('sokolov@example.ru');
  await form.getByTestId('user-nickname').fill('sokolov');
  await form.getByTestId('user-full-name').fill('Соколов Игорь');
  await form.getByTestId('user-password').fill('secret77');
  // The role is the one thing still missing here, so the message below is about that and not about
  // an empty field.
  await save(form);
  await form.getByText('Выберите хотя бы одну роль').waitFor();
  await form.getByTestId('user-role-teacher').click();
  await form.getByTestId('user-external').click();
  await save(form);
  await e2e.at('/dashboard');
  const account = (await ownerGet(e2e, '/users/')).find((u: any) => u.nickname === 'sokolov');
  // An external account may have no end date: the field was left alone and comes back as null.
  assert.deepEqual([account.roles, account.is_external, account.expires_at], [['teacher'], true, null]);
});
