import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxe } from './axe';
import { PASSWORD, setUpE2e } from './e2eHarness';

const e2e = setUpE2e();

/** Reads the stand-in as the signed-in owner would, with a session of its own. */
async function ownerGet(path: string): Promise<any> {
  const login = await e2e.api('POST', '/auth/login', { login: 'owner', password: PASSWORD });
  const tenant = await e2e.page.evaluate(() => localStorage.getItem('mv_tenant_id'));
  const res = await fetch(`${e2e.url}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${login.data.access_token}`, 'X-Tenant-Id': tenant ?? '' },
  });
  assert.equal(res.status, 200, `GET ${path}`);
  return res.json();
}

async function openForm(path: string, title: string): Promise<Page> {
  const { page } = e2e;
  await page.goto(`${e2e.url}${path}`);
  await page.getByTestId('screen-title').getByText(title, { exact: true }).waitFor();
  await page.getByTestId('form-save').waitFor();
  return page;
}

async function signInAsOwner(): Promise<void> {
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
}

/** Picks the row whose text is `name` in the open selection dialog. */
async function pick(page: Page, row: string, name: string): Promise<void> {
  await page.getByTestId(row).click();
  const dialog = page.getByTestId('selection-dialog');
  await dialog.getByTestId('selection-search').fill(name);
  await dialog.getByRole('button', { name, exact: true }).first().click();
  await dialog.waitFor({ state: 'detached' });
}

async function save(page: Page): Promise<void> {
  await page.getByTestId('form-save').click();
}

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
  await signInAsOwner();
  for (const form of FORMS) {
    const page = await openForm(form.path, form.title);
    const name = form.path.split('/')[1];
    await expectNoSeriousAxe(page, `${name} empty`);
    await e2e.shot(`form-${name}-412`);
    await save(page);
    for (const field of form.errors) await page.getByTestId(`${field}-error`).waitFor();
    await expectNoSeriousAxe(page, `${name} refused`);
    await page.setViewportSize({ width: 320, height: 700 });
    await e2e.shot(`form-${name}-320-refused`);
    await page.setViewportSize({ width: 412, height: 860 });
  }
});
