/*
 * Takes a new school owner from the registration form to the dashboard, confirming the address by
 * the development button or by opening the link, and checks the refusals on the way. Two tests
 * register the same `newOwner`, so each has to start from data that does not hold this owner yet.
 * Registration alone does not sign anyone in here; the verification token does.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpE2e, tabId } from './e2eHarness';

const e2e = setUpE2e();

/**
 * The keys are those of the registration request, so the object can be posted as it is as well as
 * typed into the form.
 */
const newOwner = {
  full_name: 'Тестова Вера Павловна',
  email: 'vera@example.com',
  nickname: 'vera_school',
  organization_name: 'Школа Веры',
  password: 'secret12',
};

/**
 * Fills the fields without submitting, so that the caller decides when the request goes out.
 */
async function fillRegistration(fields: typeof newOwner) {
  const { page } = e2e;
  await page.getByTestId('register-fullname').fill(fields.full_name);
  await page.getByTestId('register-email').fill(fields.email);
  await page.getByTestId('register-nickname').fill(fields.nickname);
  await page.getByTestId('register-organization').fill(fields.organization_name);
  await page.getByTestId('register-password').fill(fields.password);
}

test('registration shows the development token, and "Подтвердить (dev)" signs the new owner in', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/register`);
  await fillRegistration(newOwner);
  await page.getByTestId('register-submit').click();
  const token = page.getByTestId('register-dev-token');
  await token.waitFor();
  // `\S+` demands at least one visible character after the label, so a label with no token fails.
  assert.match((await token.textContent()) ?? '', /^DEV token: \S+/);
  await page.getByTestId('register-success').waitFor();
  await e2e.shot('register-done');

  await page.getByTestId('register-dev-confirm').click();
  await e2e.at('/dashboard');
  await page.getByTestId(tabId('/more')).waitFor();
});

test('a taken nickname is refused with the server text and the form is kept', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/register`);
  // Just the nickname is changed, to an existing login, so the refusal can be put down to it.
  await fillRegistration({ ...newOwner, nickname: 'owner' });
  await page.getByTestId('register-submit').click();
  await page.getByTestId('register-error').getByText('Такой nickname уже занят').waitFor();
  assert.equal(await page.getByTestId('register-nickname').inputValue(), 'owner');
  assert.equal(await page.getByTestId('register-password').inputValue(), newOwner.password);
});

test('opening the link of the letter confirms by itself', async () => {
  // Registering through the API gives the token in the reply, which stands in for reading the
  // letter.
  const registered = await e2e.api('POST', '/auth/register', newOwner);
  assert.equal(registered.status < 300, true, JSON.stringify(registered.data));
  const token: string = registered.data.dev_verify_token;
  // Encoding keeps the token intact in the query, where a bare "+" would be read as a space and
  // "&" would cut it short.
  await e2e.page.goto(`${e2e.url}/verify-email?token=${encodeURIComponent(token)}`);
  await e2e.at('/dashboard');
  await e2e.page.getByTestId('app-shell').waitFor();
});

test('a wrong token stays on the verification with an error line', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/verify-email?token=not-a-real-token`);
  await page.getByTestId('verify-error').waitFor();
  assert.equal(await page.getByTestId('verify-error').textContent(), 'Неверный или просроченный токен подтверждения');
  // Checked after the error is shown, when the token has been refused and a redirect would have
  // had its chance.
  assert.equal(e2e.pathname(), '/verify-email');
  assert.equal(await page.getByTestId('verify-token-input').inputValue(), 'not-a-real-token');
});

test('a directly opened registration leads back to the login', async () => {
  const { page } = e2e;
  // Opened by address, the page has no earlier screen of the app to go back to, so the button
  // needs a destination of its own.
  await page.goto(`${e2e.url}/register`);
  await page.getByTestId('back-button').click();
  await e2e.at('/login');
  await page.getByTestId('login-input').waitFor();
});
