/*
 * Drives the app's forms in a browser against a dev server that can store a create and then cut
 * the connection, and checks what the next press of save does. Most tests share one path: an API
 * client signed in as the owner prepares data and takes a snapshot, the browser fills a form, one
 * save loses its answer, and a second press must end with one new record. `added` then compares
 * the server with the snapshot, so the snapshot has to be taken after the data is prepared and
 * before the first press. The page, server address and clock all come from the shared `e2e`
 * harness. The last test follows a price change instead, with the same kind of before-and-after
 * comparison.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';

import { TestClient } from '../devserver/testClient';
import { expectNoSeriousAxe } from './axe';
import { setUpE2e } from './e2eHarness';
import { pick, signInAsOwner, typeIntoSelectingField } from './formSteps';

// Lessons are made at noon on the day after the page's: the form's defaults follow the time of day.
const e2e = setUpE2e({ moscowTime: '09:00' });

/**
 * Each name is both the API path of a list and its key in a snapshot, so a kind added here is also
 * watched for stray new records in every test that calls `added`. Lessons are not among them,
 * which is why the lesson test counts its own.
 */
const KINDS = ['users', 'students', 'subjects', 'groups', 'enrollments', 'pricing-plans', 'payments'] as const;
type Kind = (typeof KINDS)[number];
type Records = Record<Kind, any[]>;

/**
 * A session apart from the browser's: data is prepared and checked through the API, so a check
 * does not depend on what the page happens to show.
 */
async function owner(): Promise<TestClient> {
  return new TestClient(e2e.url).login('owner');
}

async function records(api: TestClient): Promise<Records> {
  const out = {} as Records;
  // The lists are read one after another, not at one instant, so nothing may be writing while a
  // snapshot is taken. The loop fills every key, which makes the cast above true by the time the
  // object is returned.
  for (const kind of KINDS) out[kind] = (await api.get(`/${kind}/`)).body;
  return out;
}

/**
 * What changed on the server: the records of each kind that were not there before. Every
 * account that was there is exactly as it was, and so is every older record of `kind`.
 */
async function added(api: TestClient, before: Records, kind: Kind): Promise<any[]> {
  const after = await records(api);
  const byId = (rows: any[]) => new Map(rows.map((r) => [r.id, r]));
  // Accounts are compared whatever the kind, so a payment test also fails if a user changed. With
  // `kind` 'users' the same list is merely compared twice.
  for (const k of ['users', kind] as const) {
    const now = byId(after[k]);
    // A deleted record fails here too: the map gives undefined for its id, which does not equal
    // the old row.
    for (const old of before[k]) assert.deepEqual(now.get(old.id), old, `${k} #${old.id} is unchanged`);
  }
  for (const k of KINDS) {
    if (k === kind) continue;
    const ids = new Set(before[k].map((r) => r.id));
    // The other kinds are checked for new ids only; their older rows may differ. Comparing with an
    // empty array, not a length, puts the unexpected records into the failure text.
    assert.deepEqual(after[k].filter((r) => !ids.has(r.id)), [], `no new ${k}`);
  }
  // The new rows keep the server's order, so a caller expecting several should sort them before
  // comparing.
  const ids = new Set(before[kind].map((r) => r.id));
  return after[kind].filter((r) => !ids.has(r.id));
}

/**
 * The exact match keeps a short text such as 'Сохранено' from matching a longer sentence. `first`
 * is needed because waiting on a locator that matches several elements throws.
 */
const message = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/** The server stores the next create on `path`, then cuts the connection: the app hears nothing. */
const loseNextAnswer = (path: string) => e2e.control('drop-reply', { path: `/api/v1${path}` });

/** The form opened with the list's "+", so that closing it returns to the list. */
async function openForm(list: string, title: string): Promise<Page> {
  const { page } = e2e;
  await page.goto(`${e2e.url}${list}`);
  // Waits for a loaded list before the "+" is pressed, so this helper suits only lists that have
  // at least one row; an empty one would time out here.
  await page.getByTestId('catalogue-row').first().waitFor();
  await page.getByTestId('catalogue-add').click();
  await page.getByTestId('screen-title').getByText(title, { exact: true }).waitFor();
  await page.getByTestId('form-save').waitFor();
  return page;
}

/**
 * `href` may carry a query, as the plan form's id does. Waiting for the title as well as the save
 * button tells the wanted form from another one.
 */
async function openDirect(href: string, title: string): Promise<Page> {
  const { page } = e2e;
  await page.goto(`${e2e.url}${href}`);
  await page.getByTestId('screen-title').getByText(title, { exact: true }).waitFor();
  await page.getByTestId('form-save').waitFor();
  return page;
}

/** The page at 412 and at 320 px wide, for a look at what changed. */
async function shots(page: Page, name: string) {
  // The first shot sets no size: it relies on the page being at 412 px already. The last line
  // restores that width, so the steps after the shots run in the same layout as those before.
  await e2e.shot(`${name}-412`);
  await page.setViewportSize({ width: 320, height: 700 });
  await e2e.shot(`${name}-320`);
  await page.setViewportSize({ width: 412, height: 860 });
}

/** A save whose reply is lost after the server stored it. */
async function saveLosingAnswer(page: Page, path: string) {
  // Has to be awaited before the click. Were the save sent first, it could be answered normally
  // and the test would no longer be about a lost answer.
  await loseNextAnswer(path);
  await page.getByTestId('form-save').click();
  // The error shows that the form has given the attempt up as failed and is still open, which is
  // the state the next press starts from.
  await message(page, 'Ошибка: Сервер недоступен').waitFor();
}

/**
 * The second press, which has to succeed in full: the message appears and the app is back at
 * `list`. A message over a form that stayed open fails at the last step.
 */
async function saveAgain(page: Page, text: string, list: string) {
  await page.getByTestId('form-save').click();
  await message(page, text).waitFor();
  await e2e.at(list);
}

/**
 * One scenario for the loop below, which calls `arrange`, takes the snapshot, then runs `fill`,
 * the two saves and `check`. Whatever `arrange` returns reaches the other two as `ctx`.
 */
interface Case {
  name: string;
  kind: Kind;
  /** Makes the older record the form must not take for its own; returns what the form fills in. */
  arrange: (api: TestClient) => Promise<Record<string, any>>;
  /**
   * Leaves the form ready but does not press save: the press belongs to `saveLosingAnswer`, which
   * arms the dropped reply first.
   */
  fill: (page: Page, ctx: Record<string, any>) => Promise<void>;
  /**
   * The API path whose next create loses its reply, not an app route: plans are created on
   * '/pricing-plans/' while their list opens at '/pricing'.
   */
  path: string;
  title: string;
  list: string;
  /** A form no list opens with "+": opened by its address, it closes to the home. */
  direct?: string;
  /**
   * Gets only the rows that are new since the snapshot. Two of them would mean that the second
   * press stored the record again.
   */
  check: (rows: any[], ctx: Record<string, any>) => void;
}

/**
 * In A2 to A6 the older record differs from the form's in something `check` can read: the plan,
 * the dates and status, the branch, the active flag or the period. A7 has no such field, so there
 * the ids alone tell the two students apart. A new case should keep its older record as close to
 * the form's as the server accepts.
 */
const CASES: Case[] = [
  {
    name: 'A2 a second individual enrollment of a student, with another plan',
    kind: 'enrollments',
    path: '/enrollments/',
    title: 'Новое зачисление',
    list: '/enrollments',
    // Needs two plans on the server: the first goes into the older enrollment, the second is
    // picked in the form.
    arrange: async (api) => {
      const student = (await api.post('/students/', { full_name: 'Двойной Зачислен' })).body;
      const plans = (await api.get('/pricing-plans/')).body;
      const day = format(e2e.now(), 'yyyy-MM-dd');
      const first = { student_id: student.id, group_id: null, pricing_plan_id: plans[0].id, lesson_type: 'individual', start_date: day, discount_percent: 0 };
      // Without this check a refused create would leave no older enrollment to confuse with the
      // new one, and the case would pass without testing anything.
      assert.equal((await api.post('/enrollments/', first)).status, 201);
      return { student, plan: plans[1] };
    },
    fill: async (page, { student, plan }) => {
      await page.getByTestId('enrollment-type-individual').click();
      await pick(page, 'enrollment-student', student.full_name);
      await pick(page, 'enrollment-plan', plan.name);
    },
    check: (rows, { student, plan }) => {
      assert.equal(rows.length, 1);
      assert.equal(rows[0].student_id, student.id);
      assert.equal(rows[0].pricing_plan_id, plan.id);
    },
  },
  {
    name: 'A3 re-enrolling a student in a group after the old enrollment finished',
    kind: 'enrollments',
    path: '/enrollments/',
    title: 'Новое зачисление',
    list: '/enrollments',
    arrange: async (api) => {
      // A new student has no other enrollments, so the finished one below is the only record the
      // form could mistake for its own.
      const student = (await api.post('/students/', { full_name: 'Снова Зачислен' })).body;
      const group = (await api.get('/groups/')).body[0];
      const plan = (await api.get('/pricing-plans/')).body[0];
      // The same student, group and plan as the form sends: only its dates and status tell it apart.
      const old = {
        student_id: student.id,
        group_id: group.id,
        pricing_plan_id: plan.id,
        lesson_type: 'group',
        start_date: format(addDays(e2e.now(), -90), 'yyyy-MM-dd'),
        end_date: format(addDays(e2e.now(), -1), 'yyyy-MM-dd'),
        status: 'finished',
        discount_percent: 0,
      };
      // With a today of 10 June the old enrollment runs from 12 March to 9 June: it ended the day
      // before the new one starts, so the two do not overlap.
      assert.equal((await api.post('/enrollments/', old)).status, 201);
      return { student, group, plan };
    },
    fill: async (page, { student, group, plan }) => {
      await page.getByTestId('enrollment-type-group').click();
      await pick(page, 'enrollment-student', student.full_name);
      await pick(page, 'enrollment-group', group.name);
      await pick(page, 'enrollment-plan', plan.name);
    },
    check: (rows, { student, group, plan }) => {
      assert.equal(rows.length, 1);
      assert.equal(rows[0].student_id, student.id);
      assert.equal(rows[0].group_id, group.id);
      assert.equal(rows[0].pricing_plan_id, plan.id);
      // `fill` sets neither the status nor the start date. These two checks therefore rest on the
      // form's defaults, and they are also what tells the new row from the finished one.
      assert.equal(rows[0].status, 'active');
      assert.equal(rows[0].start_date, format(e2e.now(), 'yyyy-MM-dd'));
    },
  },
  {
    name: 'A4 a group of an existing name in another branch',
    kind: 'groups',
    path: '/groups/',
    title: 'Новая группа',
    list: '/groups',
    arrange: async (api) => {
      const subject = (await api.get('/subjects/')).body[0];
      const branches = (await api.get('/locations/')).body;
      // Uses the first of at least two branches; the form picks the second. The name is the same
      // in both, so the branch is the only difference `check` relies on.
      const made = await api.post('/groups/', { name: 'Тёзка', subject_id: subject.id, location_id: branches[0].id, max_students: 8 });
      assert.equal(made.status, 201);
      return { branch: branches[1] };
    },
    fill: async (page, { branch }) => {
      await page.getByTestId('group-name').fill('Тёзка');
      await pick(page, 'group-branch', branch.name);
    },
    check: (rows, { branch }) => {
      assert.equal(rows.length, 1);
      assert.equal(rows[0].location_id, branch.id);
    },
  },
  {
    name: 'A5 a subject with the name of an old inactive one',
    kind: 'subjects',
    path: '/subjects/',
    title: 'Новый предмет',
    list: '/subjects',
    arrange: async (api) => {
      // Stored as inactive on purpose. The form's switch is left alone, so the new subject comes
      // out active and `is_active` separates the two.
      assert.equal((await api.post('/subjects/', { name: 'Сольфеджио 2', description: '', is_active: false })).status, 201);
      return {};
    },
    fill: async (page) => {
      await page.getByTestId('subject-name').fill('Сольфеджио 2');
    },
    check: (rows) => {
      assert.equal(rows.length, 1);
      assert.equal(rows[0].is_active, true);
    },
  },
  {
    name: 'A6 a plan with an existing name and price but another period',
    kind: 'pricing-plans',
    path: '/pricing-plans/',
    title: 'Новый тариф',
    list: '/pricing',
    arrange: async (api) => {
      const day = format(e2e.now(), 'yyyy-MM-dd');
      // Name and price match what the form sends, 5000 in both. Only the period differs, monthly
      // here and quarterly there, so a comparison by name and price alone would pick the wrong
      // plan.
      const made = await api.post('/pricing-plans/', { name: 'Двойник', period: 'monthly', description: '', price: 5000, valid_from: day });
      assert.equal(made.status, 201);
      return {};
    },
    fill: async (page) => {
      await page.getByTestId('plan-name').fill('Двойник');
      await page.getByTestId('plan-period').click();
      await page.getByTestId('plan-period-quarterly').click();
      await page.getByTestId('plan-price').fill('5000');
    },
    check: (rows) => {
      assert.equal(rows.length, 1);
      assert.equal(rows[0].period, 'quarterly');
    },
  },
  {
    name: 'A7 a namesake student without a birth date',
    kind: 'students',
    path: '/students/',
    title: 'Новый ученик',
    list: '/dashboard',
    direct: '/students/form',
    arrange: async (api) => {
      // Only a name is given, exactly the one the form sends, so neither student has a birth date
      // to go by.
      assert.equal((await api.post('/students/', { full_name: 'Однофамилец Пётр' })).status, 201);
      return {};
    },
    fill: async (page) => {
      await page.getByTestId('student-name').fill('Однофамилец Пётр');
    },
    check: (rows) => {
      assert.equal(rows.length, 1);
      // The older student would pass this line as well. What proves a separate record is that
      // `added` has already left out every id known before.
      assert.equal(rows[0].full_name, 'Однофамилец Пётр');
    },
  },
];

for (const c of CASES) {
  test(`${c.name}: its answer lost, the next press finds the record it made, never the older one`, async () => {
    const api = await owner();
    const ctx = await c.arrange(api);
    // Taken after `arrange`, which puts the older record on the "before" side: `added` then
    // demands that it is unchanged and keeps it out of the rows given to `check`.
    const before = await records(api);
    // The browser signs in once the data exists, so the pickers can offer the student or group
    // that `arrange` has just made.
    await signInAsOwner(e2e);
    const page = c.direct ? await openDirect(c.direct, c.title) : await openForm(c.list, c.title);
    await c.fill(page, ctx);
    await saveLosingAnswer(page, c.path);
    await saveAgain(page, 'Сохранено', c.list);
    c.check(await added(api, before, c.kind), ctx);
  });
}

test('A1 a parent whose login belongs to a teacher: never sent first, then refused under the field; the teacher is untouched', async () => {
  const api = await owner();
  const before = await records(api);
  await signInAsOwner(e2e);
  const page = await openForm('/users', 'Новый пользователь');
  await page.getByTestId('user-email').fill('new.parent@example.ru');
  // Typed with a capital, while the account logs in as 'petrov' at the end of the test. The
  // refusal expected below comes only if letter case does not set the two apart.
  await page.getByTestId('user-nickname').fill('Petrov');
  await page.getByTestId('user-full-name').fill('Новый Родитель');
  await page.getByTestId('user-password').fill('secret77');
  await page.getByTestId('user-role-parent').click();
  await pick(page, 'user-child', 'Ковалёва Дарья Андреевна');

  // The first save never leaves the phone.
  await page.context().setOffline(true);
  // This failure has its own text, unlike the 'Сервер недоступен' of a lost answer: here nothing
  // can have been stored.
  await page.getByTestId('form-save').click();
  await message(page, 'Ошибка: Нет связи с интернетом').waitFor();
  await page.context().setOffline(false);

  // After the failed first press an account with this login does exist, but it is the teacher's.
  // Taking it for the form's own would end in a false success, so the refusal under the field is
  // the right outcome.
  await page.getByTestId('form-save').click();
  await page.getByTestId('user-nickname-error').getByText('Такой nickname уже занят').waitFor();
  assert.equal(e2e.pathname(), '/users/form');
  await shots(page, 'user-nickname-taken');
  // A third press does not send the refused login again.
  await page.getByTestId('form-save').click();
  await page.getByTestId('user-nickname-error').getByText('Такой nickname уже занят').waitFor();
  // The empty list is half of the check; `added` also compares each older account field by field,
  // the teacher's included.
  assert.deepEqual(await added(api, before, 'users'), []);
  // Comparing the listed fields need not reveal a changed password, but a login with the usual one
  // does.
  await new TestClient(e2e.url).login('petrov');
});

test('A1 a new parent whose answer was lost: the account found is the one made, and its family link follows', async () => {
  const api = await owner();
  const before = await records(api);
  await signInAsOwner(e2e);
  const page = await openForm('/users', 'Новый пользователь');
  await page.getByTestId('user-email').fill('kovalev.2@example.ru');
  await page.getByTestId('user-nickname').fill('kovalev_2');
  await page.getByTestId('user-full-name').fill('Ковалёва Ирина');
  await page.getByTestId('user-password').fill('secret77');
  await page.getByTestId('user-role-parent').click();
  await pick(page, 'user-child', 'Ковалёва Дарья Андреевна');
  // Only the create on '/users/' loses its reply. The child is still to be linked to the account,
  // so the second press has to find the account and finish the link.
  await saveLosingAnswer(page, '/users/');
  await saveAgain(page, 'Сохранено', '/users');
  // Any second account lands in `more`, and the next assertion then shows its contents in the
  // failure.
  const [made, ...more] = await added(api, before, 'users');
  assert.deepEqual(more, []);
  assert.equal(made.nickname, 'kovalev_2');
  // The link to the child shows that the second press did more than recognise the account.
  assert.deepEqual(made.children.map((ch: any) => ch.full_name ?? ch.name), ['Ковалёва Дарья Андреевна']);
  assert.equal((await api.get('/users/')).body.filter((u: any) => u.nickname === 'kovalev_2').length, 1);
  // Signs in with the password typed into the form, so the stored account is usable and carries
  // what the user entered.
  await new TestClient(e2e.url).login('kovalev_2', 'secret77');
});

/**
 * Signs in by itself and stops with the enrollment chosen, leaving amount and comment to the
 * caller. Anything the page must see from the start, such as a fixed clock, has to be set before
 * the call.
 */
async function paymentForm(api: TestClient) {
  const enrollment = (await api.get('/enrollments/')).body[0];
  await signInAsOwner(e2e);
  // From the list, so that going back returns to it.
  const { page } = e2e;
  await page.goto(`${e2e.url}/payments`);
  await page.getByTestId('catalogue-row').first().waitFor();
  await page.getByTestId('catalogue-add').click();
  await page.getByTestId('screen-title').getByText('Регистрация оплаты', { exact: true }).waitFor();
  await pick(page, 'payment-enrollment', `Зачисление #${enrollment.id}`);
  return { page, enrollment };
}

test('C a payment stored with its answer lost, then corrected: the user is asked before a second one', async () => {
  const api = await owner();
  const before = await records(api);
  const { page } = await paymentForm(api);
  await page.getByTestId('payment-amount').fill('15000');
  await saveLosingAnswer(page, '/payments/');
  // `fill` replaces the old value. The form now differs from the stored payment, so it can neither
  // report that payment as this one nor quietly send another.
  await page.getByTestId('payment-amount').fill('1500');
  await page.getByTestId('form-save').click();
  // The thousands separator is matched with `\s`, which also covers a no-break space.
  await page.getByTestId('payment-earlier-text').getByText(/Предыдущая попытка уже сохранена: оплата 15\s000/).waitFor();
  await expectNoSeriousAxe(page, 'the question about a second payment');
  await shots(page, 'payment-earlier');
  // While the question is open nothing more is stored.
  assert.deepEqual((await added(api, before, 'payments')).map((p) => Number(p.amount)), [15000]);
  // Asked for: the second payment is registered once.
  await page.getByTestId('payment-earlier-confirm').click();
  await message(page, 'Оплата зарегистрирована').waitFor();
  await e2e.at('/payments');
  const amounts = (await added(api, before, 'payments')).map((p) => Number(p.amount)).sort((a, b) => a - b);
  // Both amounts remain: confirming registers 1500 beside the 15000 and does not replace it.
  assert.deepEqual(amounts, [1500, 15000]);
});

test('A8 a second payment of the same sum for the same enrollment at the same moment: the new one is stored, with its comment', async () => {
  const api = await owner();
  const enrollment = (await api.get('/enrollments/')).body[0];
  // The form takes the moment it opens: held still, the older payment can share it to the millisecond.
  const moment = new Date(e2e.now().getTime() - 3_600_000);
  // Clears the milliseconds as well: 08:00:17.250 would become 08:00:00.000. The older payment and
  // the form's can then agree as identical ISO strings.
  moment.setSeconds(0, 0);
  // Must come before the form opens. A fixed time stops only the date the page reads; its timers
  // keep running, so the app's own waits still end.
  await e2e.page.clock.setFixedTime(moment);
  const older = { enrollment_id: enrollment.id, amount: 2500, paid_at: moment.toISOString(), method: 'cash', document_url: null, notes: 'первая' };
  assert.equal((await api.post('/payments/', older)).status, 201);
  // The older payment is already stored and so belongs to the snapshot; only the form's payment
  // can count as new.
  const before = await records(api);
  const { page } = await paymentForm(api);
  await page.getByTestId('payment-amount').fill('2500');
  await page.getByTestId('payment-comment').fill('вторая');
  await saveLosingAnswer(page, '/payments/');
  await page.getByTestId('form-save').click();
  // Not the message of a fresh registration: the second press recognises the stored payment.
  // Nothing was edited in between, so no question is asked, unlike in test C.
  await message(page, 'Оплата уже зарегистрирована').waitFor();
  await e2e.at('/payments');
  const made = await added(api, before, 'payments');
  // The comment proves that the new payment was kept and not the older one, and `paid_at` proves
  // that the two really did share their moment.
  assert.deepEqual(
    made.map((p) => [Number(p.amount), p.notes, p.paid_at]),
    [[2500, 'вторая', moment.toISOString()]],
  );
});

test('D a payment stored with its answer lost, then left with «Отменить»: the list shows it', async () => {
  const api = await owner();
  const before = await records(api);
  const { page } = await paymentForm(api);
  await page.getByTestId('payment-amount').fill('7777');
  await saveLosingAnswer(page, '/payments/');
  await page.goBack();
  await page.getByTestId('leave-discard').click();
  await e2e.at('/payments');
  // The list was on screen before the payment existed, so this row appears only if the list is
  // loaded again after the form is left.
  await page.getByTestId('catalogue-row').filter({ hasText: /7\s777\s₽/ }).first().waitFor();
  assert.deepEqual((await added(api, before, 'payments')).map((p) => Number(p.amount)), [7777]);
});

test('F2 a lesson whose answer was lost: saved again, no conflict with itself, one lesson', async () => {
  const api = await owner();
  const subject = (await api.get('/subjects/')).body[0];
  const location = (await api.get('/locations/')).body[0];
  // A group made for this test has no lessons yet, so the count at the end needs no snapshot.
  const group = (await api.post('/groups/', { name: 'Потерянный ответ', subject_id: subject.id, location_id: location.id, max_students: 8 })).body;
  await signInAsOwner(e2e);
  const page = await openDirect('/lessons/form', 'Новое занятие');
  await pick(page, 'lesson-group', group.name);
  await page.getByTestId('lesson-date').fill(format(addDays(e2e.now(), 1), 'dd.MM.yyyy'));
  await page.getByTestId('lesson-start').click();
  await typeIntoSelectingField(page, 'time-picker-hours', '12');
  await typeIntoSelectingField(page, 'time-picker-minutes', '00');
  await page.getByRole('button', { name: 'Готово' }).click();
  // The picker has to be gone before save is pressed, or it could still cover the button.
  await page.getByText('Выберите время').waitFor({ state: 'detached' });
  await saveLosingAnswer(page, '/lessons/');
  await page.getByTestId('form-save').click();
  await message(page, 'Сохранено').waitFor();
  // The first press already put a lesson at this time for this group, so a conflict check that did
  // not recognise it would stop the second press with this dialog.
  assert.equal(await page.getByTestId('conflict-dialog').count(), 0);
  const lessons = (await api.get('/lessons/', { group_id: group.id })).body;
  assert.equal(lessons.length, 1);
});

test('a save that never left is sent once more as new', async () => {
  const api = await owner();
  const before = await records(api);
  await signInAsOwner(e2e);
  const page = await openForm('/subjects', 'Новый предмет');
  await page.getByTestId('subject-name').fill('Без связи');
  // Cut off before the press, so the server stores nothing. The single subject found at the end
  // comes from the second press, the reverse of the lost-answer tests.
  await page.context().setOffline(true);
  await page.getByTestId('form-save').click();
  await message(page, 'Ошибка: Нет связи с интернетом').waitFor();
  await page.context().setOffline(false);
  await saveAgain(page, 'Сохранено', '/subjects');
  assert.deepEqual((await added(api, before, 'subjects')).map((s) => s.name), ['Без связи']);
});

test('B a new price of a plan in use keeps its old version; past charges and the debtors report are unchanged', async () => {
  const api = await owner();
  const plans = (await api.get('/pricing-plans/')).body as any[];
  const enrollments = (await api.get('/enrollments/')).body as any[];
  // A periodic plan that charges someone, with a version in force since before today, and none of
  // whose enrollments is charged today: a charge dated today rightly takes a price that starts today.
  const today = e2e.now();
  // Day 0 of the next month is the last day of this one: 28 in February of a common year. In
  // December the month index 12 rolls over to January, which gives 31.
  const lastOfMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  const periodMonths: Record<string, number> = { monthly: 1, quarterly: 3, yearly: 12 };
  // Tells whether a charge falls on today for an enrollment begun on `startDate` and charged every
  // `months` months. An enrollment that starts today gives 0 months and counts as charged.
  const chargedToday = (startDate: string, months: number) => {
    // Split by hand because `new Date('2024-01-31')` means midnight UTC, which is still the day
    // before in zones west of it.
    const [y, m, d] = startDate.split('-').map(Number);
    // `m` counts from 1 and `getMonth` from 0, hence the `- 1`. From 2024-01-31 to 30 April 2024
    // this gives 3, a charge for a monthly or quarterly plan but not for a yearly one.
    const monthsSince = today.getFullYear() * 12 + today.getMonth() - (y * 12 + m - 1);
    // A start day the current month lacks falls on its last day: a start on the 31st is charged on
    // 30 April, because 30 is the last day and 31 > 30.
    const onTheDay = d === today.getDate() || (today.getDate() === lastOfMonth && d > lastOfMonth);
    return monthsSince % months === 0 && onTheDay;
  };
  // Comparing the dates as strings works because yyyy-MM-dd sorts in date order. A period missing
  // from `periodMonths` rules the plan out before it is used as a divisor.
  const plan = plans.find(
    (p) =>
      periodMonths[p.period] !== undefined &&
      p.price_valid_from &&
      p.price_valid_from < format(today, 'yyyy-MM-dd') &&
      enrollments.some((e) => e.pricing_plan_id === p.id) &&
      !enrollments.some((e) => e.pricing_plan_id === p.id && chargedToday(e.start_date, periodMonths[p.period])),
  );
  assert.ok(plan, 'a plan in use');
  // Read before the price is touched, as the reference for the last assertion.
  const debtors = (await api.get('/reports/debtors')).body;
  await signInAsOwner(e2e);
  const page = await openDirect(`/pricing/form?id=${plan.id}`, 'Редактирование тарифа');
  await page.getByTestId('plan-change-price').click();
  // Three times the price, so that recalculating past charges would show up clearly in the report.
  await page.getByTestId('plan-price').fill(String(Number(plan.price) * 3));
  // The new price starts today, after the current version's start.
  await page.getByTestId('plan-valid-from-value').getByText(format(e2e.now(), 'dd.MM.yyyy')).waitFor();
  // Correcting the current price is only looked at here: this press turns it on for the warning
  // and the shots, and the later one turns it off. Saving with it on would be a correction, not a
  // new version.
  await page.getByTestId('plan-fix-current').click();
  await page.getByTestId('plan-fix-current-warning').waitFor();
  await expectNoSeriousAxe(page, 'a plan correcting its current price');
  await shots(page, 'plan-fix-current');
  await page.getByTestId('plan-fix-current').click();
  await page.getByTestId('plan-valid-from-value').getByText(format(e2e.now(), 'dd.MM.yyyy')).waitFor();
  await page.getByTestId('form-save').click();
  await message(page, 'Сохранено').waitFor();

  const after = (await api.get(`/pricing-plans/${plan.id}`)).body;
  // Amount and start date must match in one and the same version, so an old version that was
  // repriced or moved to another date does not pass.
  assert.ok(
    after.prices.some((v: any) => Number(v.price) === Number(plan.price) && v.valid_from === plan.price_valid_from),
    'the old version is still in the history',
  );
  // The whole report must be equal, which fails if any debt has been recalculated at the tripled
  // price.
  assert.deepEqual((await api.get('/reports/debtors')).body, debtors);
});
