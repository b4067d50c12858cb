/*
 * Drives the sign-in screen by testID and checks both what the user sees and what reaches the auth
 * controller. Most tests start signed out, put a spy on the controller that renderScreen returns,
 * then type, press and wait for the result; the spy has to be in place before the press. A
 * deferred promise holds a call open where the state in the middle of it matters. One test mocks
 * the repository below the controller instead, so that the session status really changes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import { go } from '../navigation/routerVerbs';
import type { User } from '../models/user';
import { LoginScreen } from './LoginScreen';
import { renderScreen, settleFrames } from '../testing/renderScreen';
import { signedOut } from '../testing/users';
import { deferred } from '../testing/deferred';

// babel-jest hoists these mocks above the imports, so the go imported by this file is the mocked
// function, and the tests can assert that it was not called.
jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
// Icon fonts count as loaded, so icons do not re-render after the test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The mocked go is shared by the whole file. Without clearing, a call recorded in one test would
// break a later not.toHaveBeenCalled; clearing drops the records but keeps the implementations.
beforeEach(() => jest.clearAllMocks());

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
}

/**
 * Two organizations, with a different role in each: the sign-in test at the router's boundary
 * needs a user who still has a school to choose.
 */
const twoSchools: User = {
  id: 7,
  email: 'multi@example.com',
  nickname: 'multi',
  fullName: 'Мульти',
  roles: ['teacher'],
  isSuperuser: false,
  organizations: [
    { id: 1, name: 'Первая', roles: ['teacher'] },
    { id: 2, name: 'Вторая', roles: ['parent'] },
  ],
};

// Three blanks count as an empty login, because the login is trimmed before the check. With both
// fields empty, both messages appear together rather than one after the other.
test.each([
  { login: '', password: '', shown: ['Введите логин', 'Введите пароль'] },
  { login: '   ', password: 'demo1234', shown: ['Введите логин'] },
  { login: 'owner', password: '', shown: ['Введите пароль'] },
])('login "$login" with password "$password" shows $shown and sends nothing', async ({ login, password, shown }) => {
  const { controller } = await renderScreen(<LoginScreen />, { state: signedOut });
  const call = jest.spyOn(controller, 'login');
  await type('login-input', login);
  await type('password-input', password);
  await press('login-button');
  for (const message of shown) expect(screen.getByText(message)).toBeTruthy();
  // Counts the messages on top of finding them: in the second row the expected length is 1, so a
  // password message shown beside the login one would fail here.
  expect(screen.queryAllByText(/^Введите (логин|пароль)$/)).toHaveLength(shown.length);
  expect(call).not.toHaveBeenCalled();
});

test('a password of blanks is a password: only the login is trimmed, and the remember box is sent', async () => {
  const { controller } = await renderScreen(<LoginScreen />, { state: signedOut });
  const call = jest.spyOn(controller, 'login').mockResolvedValue(undefined);
  await type('login-input', '  owner  ');
  await type('password-input', '  ');
  await press('remember-checkbox');
  await press('login-button');
  // The box starts ticked, so a single press sends false; the one-time-code tests never touch it
  // and expect true. The two blanks of the password arrive unchanged while «  owner  » loses its
  // spaces.
  await waitFor(() => expect(call).toHaveBeenCalledWith('owner', '  ', false));
  await settleFrames();
});

test('a failed login shows the server text and keeps every input', async () => {
  const { controller } = await renderScreen(<LoginScreen />, { state: signedOut });
  jest.spyOn(controller, 'login').mockRejectedValue(new ApiError('Неверный email/nickname или пароль'));
  await type('login-input', 'owner');
  await type('password-input', 'wrong');
  await press('login-button');
  expect(await screen.findByText('Неверный email/nickname или пароль')).toBeTruthy();
  expect(screen.getByTestId('login-input').props.value).toBe('owner');
  expect(screen.getByTestId('password-input').props.value).toBe('wrong');
  // A rejected login must leave the user on this screen, so no navigation may be started from the
  // failure path.
  expect(jest.mocked(go)).not.toHaveBeenCalled();
});

test('an error that is not a server reply gets the screen\'s own Russian text', async () => {
  const { controller } = await renderScreen(<LoginScreen />, { state: signedOut });
  // Only the text of an ApiError is meant for the user. This message is an English runtime error,
  // and the fixed Russian sentence has to appear in its place.
  jest.spyOn(controller, 'login').mockRejectedValue(new TypeError("Cannot read properties of undefined (reading 'x')"));
  await type('login-input', 'owner');
  await type('password-input', 'demo1234');
  await press('login-button');
  expect(await screen.findByText('Не удалось войти. Попробуйте ещё раз')).toBeTruthy();
});

test('two quick presses start one call, and the button shows progress until it ends', async () => {
  const { controller } = await renderScreen(<LoginScreen />, { state: signedOut });
  // The promise stays pending until the test resolves it, so the second press and the keyboard's
  // submit both fall within the first call.
  const pending = deferred<undefined>();
  const call = jest.spyOn(controller, 'login').mockReturnValue(pending.promise);
  await type('login-input', 'owner');
  await type('password-input', 'demo1234');
  await press('login-button');
  await press('login-button');
  // Submitting from the password field is another way to start a login, so it has to respect the
  // running call just as the button does.
  await fireEvent(screen.getByTestId('password-input'), 'submitEditing');
  expect(call).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('login-button-progress')).toBeTruthy();
  expect(screen.queryByText('Войти')).toBeNull();
  // Resolving inside act lets the updates that follow the promise finish before the next lines
  // look for the button's label.
  await act(async () => pending.resolve(undefined));
  expect(screen.queryByTestId('login-button-progress')).toBeNull();
  expect(screen.getByText('Войти')).toBeTruthy();
});

describe('the one-time-code step', () => {
  // Brings a fresh screen to the code step by having login answer that a second factor is
  // required. The token «pending-1» in that answer is what verifyTwoFactor must later receive. The
  // blanks around the login are deliberate: the test of the way back checks that the field still
  // holds them.
  async function reachSecondStep() {
    const rendered = await renderScreen(<LoginScreen />, { state: signedOut });
    jest
      .spyOn(rendered.controller, 'login')
      .mockResolvedValue({ isTwoFactorRequired: true, twoFactorToken: 'pending-1' });
    await type('login-input', ' twofa ');
    await type('password-input', 'demo1234');
    await press('login-button');
    await screen.findByText('Защита 2FA');
    return rendered;
  }

  test('a code shorter than six characters does nothing; six are sent as typed with the token', async () => {
    const { controller } = await reachSecondStep();
    const verify = jest.spyOn(controller, 'verifyTwoFactor').mockResolvedValue(undefined);
    await type('otp-input', '12345');
    await press('otp-submit');
    expect(verify).not.toHaveBeenCalled();
    // Five characters are ignored silently: no call is made and no error is shown either.
    expect(screen.queryByTestId('login-error')).toBeNull();
    await type('otp-input', '123456');
    await fireEvent(screen.getByTestId('otp-input'), 'submitEditing');
    // The arguments are the code, the remember flag at its ticked default, and the token from the
    // login reply.
    await waitFor(() => expect(verify).toHaveBeenCalledWith('123456', true, 'pending-1'));
  });

  test('a wrong code keeps the step and the token, so the code can be typed again', async () => {
    const { controller } = await reachSecondStep();
    // The queued results are used in order: the first call rejects, the second resolves.
    const verify = jest
      .spyOn(controller, 'verifyTwoFactor')
      .mockRejectedValueOnce(new ApiError('Неверный код'))
      .mockResolvedValueOnce(undefined);
    await type('otp-input', '000000');
    await press('otp-submit');
    expect(await screen.findByText('Неверный код')).toBeTruthy();
    expect(screen.getByText('Защита 2FA')).toBeTruthy();
    await type('otp-input', '123456');
    await press('otp-submit');
    // Looks at the last call because the first one already carried «000000»; the same token must
    // accompany the second code.
    await waitFor(() => expect(verify).toHaveBeenLastCalledWith('123456', true, 'pending-1'));
  });

  test('"Назад" returns to the first step with the typed login and password, keeping error and code', async () => {
    const { controller } = await reachSecondStep();
    jest.spyOn(controller, 'verifyTwoFactor').mockRejectedValue(new ApiError('Неверный код'));
    await type('otp-input', '999999');
    await press('otp-submit');
    await screen.findByText('Неверный код');
    await press('otp-back');
    expect(screen.getByTestId('login-input').props.value).toBe(' twofa ');
    expect(screen.getByTestId('password-input').props.value).toBe('demo1234');
    expect(screen.getByText('Неверный код')).toBeTruthy();
    // The login spy set in reachSecondStep still answers with the second factor, so this press
    // leads to the code step again, where the earlier code is still in the field.
    await press('login-button');
    await screen.findByText('Защита 2FA');
    expect(screen.getByTestId('otp-input').props.value).toBe('999999');
  });
});

test('a sign-in that changes the status leaves the way on to the router, so two schools still reach the choice', async () => {
  const { controller, container } = await renderScreen(<LoginScreen />, { state: signedOut });
  // Mocked below the controller, so its own login code runs and moves the status to authenticated;
  // a spy on controller.login would leave the session unchanged and prove nothing about
  // navigation.
  jest
    .spyOn(container.authRepository, 'login')
    .mockResolvedValue({ isTwoFactorRequired: false, accessToken: 'a', refreshToken: 'r', tenantId: 1 });
  jest.spyOn(container.authRepository, 'getMe').mockResolvedValue(twoSchools);
  await type('login-input', 'multi');
  await type('password-input', 'demo1234');
  await press('login-button');
  await waitFor(() => expect(controller.state.status).toBe('authenticated'));
  // Gives callbacks still queued after the status change a chance to run; a late call of go would
  // otherwise come after the assertion and be missed.
  await act(async () => {});
  // Going to "/" here would send a user of two schools straight to a home and skip the choice.
  expect(jest.mocked(go)).not.toHaveBeenCalled();
});

test('the eye button shows the password and hides it again', async () => {
  await renderScreen(<LoginScreen />, { state: signedOut });
  await type('password-input', 'secret');
  expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
  await press('password-toggle');
  expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(false);
  expect(screen.getByLabelText('Скрыть пароль')).toBeTruthy();
  await press('password-toggle');
  expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
  // Toggling changes only how the text is displayed; the typed value has to survive both presses.
  expect(screen.getByTestId('password-input').props.value).toBe('secret');
});

test('the reason the last session ended is shown until the next attempt', async () => {
  const { controller } = await renderScreen(<LoginScreen />, {
    state: { status: 'unauthenticated', error: 'Сессия истекла. Войдите снова' },
  });
  expect(screen.getByTestId('login-error')).toHaveTextContent('Сессия истекла. Войдите снова');
  const pending = deferred<undefined>();
  jest.spyOn(controller, 'login').mockReturnValue(pending.promise);
  await type('login-input', 'owner');
  await type('password-input', 'demo1234');
  await press('login-button');
  // The call is still pending here, so the old reason must be removed when the attempt starts, not
  // when it succeeds.
  expect(screen.queryByTestId('login-error')).toBeNull();
  await act(async () => pending.resolve(undefined));
});

test('a start-up that could not reach the server offers "Повторить", which starts up again', async () => {
  const { controller } = await renderScreen(<LoginScreen />, {
    state: { status: 'unauthenticated', error: 'Сервер недоступен', resumable: true },
  });
  expect(screen.getByTestId('login-error')).toHaveTextContent('Сервер недоступен');
  // Imitates a start-up that fails again by writing the same state back. The second argument of
  // setState replaces the whole state instead of merging, so no field from before is carried over.
  const bootstrap = jest.spyOn(controller, 'bootstrap').mockImplementation(async () => {
    controller.store.setState({ status: 'unauthenticated', error: 'Сервер недоступен', resumable: true }, true);
  });
  await press('login-retry');
  await waitFor(() => expect(bootstrap).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(screen.getByTestId('login-error')).toHaveTextContent('Сервер недоступен'));
  // After another failure the retry button must still be there, or the user could not try a second
  // time.
  expect(screen.getByTestId('login-retry')).toBeTruthy();
  await settleFrames();
});
