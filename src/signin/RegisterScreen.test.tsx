/*
 * Drives the registration form through its testIDs and checks what reaches controller.register and
 * what the user then sees. Each test renders the screen signed out, spies on that controller's
 * register, fills all fields and presses the button. Navigation is mocked, so opening the
 * verification page shows up as a recorded push call.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import { push } from '../navigation/routerVerbs';
import { RegisterScreen } from './RegisterScreen';
import { renderScreen } from '../testing/renderScreen';
import { signedOut } from '../testing/users';

// Jest hoists these mocks above the imports, so the screen receives the fake push as well.
jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
// addListener returns a function because callers of the real one get an unsubscribe function back.
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
// The rest of expo-font stays real; only the question whether a font is loaded is answered with
// yes.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Forgets recorded calls but keeps the mock implementations, so a push from one test cannot
// satisfy another's assertion.
beforeEach(() => jest.clearAllMocks());

/**
 * Passes all client checks, so a case that replaces one field fails or passes because of that
 * field alone.
 */
const valid = {
  fullName: 'Анна Петрова',
  email: 'anna@example.com',
  nickname: 'anna',
  organizationName: 'Школа Анны',
  password: 'secret1',
};

/**
 * Must match the testIDs in the screen's FIELDS; the message under a field is found by adding
 * "-helper".
 */
const fieldIds = {
  fullName: 'register-fullname',
  email: 'register-email',
  nickname: 'register-nickname',
  organizationName: 'register-organization',
  password: 'register-password',
} as const;

/**
 * Fields are changed one after another, each awaited, so the form has taken one value before the
 * next arrives. Object.entries widens the names to string, hence the cast.
 */
async function fill(values: typeof valid) {
  for (const [name, id] of Object.entries(fieldIds)) {
    await fireEvent.changeText(screen.getByTestId(id), values[name as keyof typeof valid]);
  }
}

async function submit() {
  await fireEvent.press(screen.getByTestId('register-submit'));
}

// The values sit just below the limits. "  an  " is 6 characters long but 2 once trimmed, under
// the minimum of 3; the password of 5 spaces is counted untrimmed and misses 6 by one.
test.each([
  { field: 'fullName', value: '   ', message: 'Обязательно' },
  { field: 'email', value: 'anna.example.com', message: 'Некорректный email' },
  { field: 'nickname', value: 'an', message: 'Минимум 3 символа' },
  { field: 'nickname', value: '  an  ', message: 'Минимум 3 символа' },
  { field: 'organizationName', value: '', message: 'Обязательно' },
  { field: 'password', value: '     ', message: 'Минимум 6 символов' },
] as const)('$field "$value" gives "$message" and registers nothing', async ({ field, value, message }) => {
  const { controller } = await renderScreen(<RegisterScreen />, { state: signedOut });
  // No result is mocked, since the point is that register is not called.
  const register = jest.spyOn(controller, 'register');
  await fill({ ...valid, [field]: value });
  await submit();
  expect(screen.getByTestId(`${fieldIds[field]}-helper`)).toHaveTextContent(message);
  expect(register).not.toHaveBeenCalled();
});

// The other side of the limits: an "@" with nothing after it, a nickname longer than the hint's
// 32, and 6 spaces as a password are left to the server.
test.each([
  { field: 'email', value: 'anna@' },
  { field: 'nickname', value: 'a'.repeat(40) },
  { field: 'password', value: '      ' },
] as const)('$field "$value" passes the client checks', async ({ field, value }) => {
  const { controller } = await renderScreen(<RegisterScreen />, { state: signedOut });
  const register = jest.spyOn(controller, 'register').mockResolvedValue({});
  await fill({ ...valid, [field]: value });
  await submit();
  // Also proves that the values are sent exactly as typed.
  await waitFor(() => expect(register).toHaveBeenCalledWith({ ...valid, [field]: value }));
});

test('a reply without a message shows the default text and no development token', async () => {
  const { controller } = await renderScreen(<RegisterScreen />, { state: signedOut });
  jest.spyOn(controller, 'register').mockResolvedValue({});
  await fill(valid);
  await submit();
  expect(await screen.findByText('Проверьте email и подтвердите регистрацию')).toBeTruthy();
  // Asked after the success text has appeared; earlier, the token would be absent simply because
  // the reply was not drawn yet. queryBy returns null where getBy would throw.
  expect(screen.queryByTestId('register-dev-token')).toBeNull();
  expect(screen.queryByText('Подтвердить (dev)')).toBeNull();
});

test('an empty message still shows the development token and its button', async () => {
  const { controller } = await renderScreen(<RegisterScreen />, { state: signedOut });
  // The blank message falls back to the default text, and the token is shown regardless of it.
  jest.spyOn(controller, 'register').mockResolvedValue({ message: '', devVerifyToken: 'tok' });
  await fill(valid);
  await submit();
  expect(await screen.findByTestId('register-dev-token')).toHaveTextContent('DEV token: tok');
  expect(screen.getByTestId('register-dev-confirm')).toBeTruthy();
});

test('the development token is shown and "Подтвердить (dev)" opens the verification with it', async () => {
  const { controller } = await renderScreen(<RegisterScreen />, { state: signedOut });
  // "+" and "/" have to be escaped in the address: a bare "+" in a query is commonly read as a
  // space.
  jest.spyOn(controller, 'register').mockResolvedValue({ message: 'Письмо отправлено', devVerifyToken: 'a+b/c' });
  await fill(valid);
  await submit();
  expect(await screen.findByText('Письмо отправлено')).toBeTruthy();
  expect(screen.getByTestId('register-dev-token')).toHaveTextContent('DEV token: a+b/c');
  await fireEvent.press(screen.getByTestId('register-dev-confirm'));
  expect(jest.mocked(push)).toHaveBeenCalledWith('/verify-email?token=a%2Bb%2Fc');
  // Registration alone signs nobody in.
  expect(controller.state.status).toBe('unauthenticated');
});

// An ApiError's text is meant for the user and shown as is; the parser's message is replaced by
// the screen's fallback.
test.each([
  { thrown: new ApiError('Email уже зарегистрирован'), shown: 'Email уже зарегистрирован' },
  { thrown: new SyntaxError('Unexpected token < in JSON'), shown: 'Не удалось зарегистрироваться. Попробуйте ещё раз' },
])('a failure shows "$shown" in one line and keeps the form', async ({ thrown, shown }) => {
  const { controller } = await renderScreen(<RegisterScreen />, { state: signedOut });
  jest.spyOn(controller, 'register').mockRejectedValue(thrown);
  await fill(valid);
  await submit();
  expect(await screen.findByTestId('register-error')).toHaveTextContent(shown);
  // The typed values must survive a failure, so that the user can correct one field and send
  // again.
  expect(screen.getByTestId('register-email').props.value).toBe(valid.email);
  expect(screen.getByTestId('register-password').props.value).toBe(valid.password);
  expect(screen.queryByTestId('register-success')).toBeNull();
});
