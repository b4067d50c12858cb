/*
 * Renders the settings screen over an in-memory platform for a signed-in teacher and drives it
 * through test IDs. openSettings does the shared setup and hands back the container, the
 * controller, the platform and a spy on changePassword. The tests then press, type or flip the
 * switch and compare three places: the rendered tree, the message store, and what the platform or
 * the controller recorded. Actions that start asynchronous work run inside act, so that their
 * results are rendered before the assertions read them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import { go } from '../navigation/routerVerbs';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { PUSH_ENABLED_KEY, PUSH_TASK } from '../notifications/NotificationPoller';
import { renderScreen } from '../testing/renderScreen';
import { signedInAs, user } from '../testing/users';
import { deferred } from '../testing/deferred';
import { messageStore } from '../ui/showMessage';
import { SettingsScreen } from './SettingsScreen';

// Jest's Babel plugin lifts these calls above the imports, so the `go` imported above is this mock
// and the sign-out test can assert on it.
jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
// addListener returns a function because the real one returns its unsubscribe function, which an
// effect may call on cleanup.
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Forgets recorded calls but keeps implementations, so the module mocks go on working while a `go`
// call from one test cannot satisfy another.
beforeEach(() => jest.clearAllMocks());

/** Waits for a condition given as a plain boolean: a failing query would print the whole tree on every try. */
const until = (condition: () => boolean) => waitFor(() => expect(condition()).toBe(true));
/**
 * Returns a function instead of a result, so that `until` queries the tree afresh on each try. The
 * queryBy form gives null for a missing element where getBy would throw.
 */
const text = (t: string) => () => screen.queryByText(t) !== null;
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

/**
 * The number of schools decides whether the school section exists. The changePassword spy still
 * calls the real method unless a test queues an outcome for it. Placing it after rendering works
 * because the form looks the method up on the controller at the moment of saving.
 */
async function openSettings(schools = 1) {
  const { container, controller } = await renderScreen(<SettingsScreen />, { state: signedInAs(user(['teacher'], schools)) });
  const platform = container.platform as MemoryPlatform;
  const change = jest.spyOn(controller, 'changePassword');
  // The stored switch has been read.
  await act(async () => {});
  return { container, controller, platform, change };
}

/**
 * Fills the inputs and leaves saving to the caller. changeText hands over the whole string at
 * once, so a value replaces the previous content of its field.
 */
async function typePasswords(current: string, next: string, repeated: string) {
  await fireEvent.changeText(screen.getByTestId('current-password'), current);
  await fireEvent.changeText(screen.getByTestId('new-password'), next);
  await fireEvent.changeText(screen.getByTestId('repeat-password'), repeated);
}

// getByText matches the complete string, so the joined profile text also fixes the order of its
// lines and rules out extra ones.
test('profile, server address and version; one school: no school section', async () => {
  await openSettings();
  await until(text('Версия: 1.0.0+1\nПриложение является частью SaaS-платформы управления школами.'));
  expect(screen.getByText('Анна')).toBeTruthy();
  expect(screen.getByText('anna@example.ru\n@anna\nПреподаватель\nШкола 1')).toBeTruthy();
  expect(screen.getByText('http://127.0.0.1:1/api/v1')).toBeTruthy();
  expect(screen.queryByText('Активная школа')).toBeNull();
});

// The first pair breaks both rules, with five characters and a different repetition, and shows
// that length is reported first. The second has exactly six characters, so it passes the length
// rule and fails on the comparison.
test.each([
  ['12345', 'abcdef', 'Новый пароль: минимум 6 символов'],
  ['123456', '654321', 'Пароли не совпадают'],
])('new %p and repetition %p: %p, nothing sent, inputs kept', async (next, repeated, message) => {
  const { change } = await openSettings();
  await typePasswords('old', next, repeated);
  await fireEvent.press(screen.getByTestId('save-password'));
  expect(messageStore.getState().text).toBe(message);
  expect(change).not.toHaveBeenCalled();
  expect(screen.getByTestId('new-password').props.value).toBe(next);
});

// The queued outcomes are used in order: the first press is refused, the second succeeds. Because
// the refusal leaves the inputs alone, the second press can send the same values without typing
// again.
test('a saved password clears the inputs and says so on green; a refusal shows the server’s words', async () => {
  const { change } = await openSettings();
  change.mockRejectedValueOnce(new ApiError('Неверный текущий пароль')).mockResolvedValueOnce();
  await typePasswords('', 'secret1', 'secret1');
  await act(async () => {
    await fireEvent.press(screen.getByTestId('save-password'));
  });
  // The empty current password is passed on as it is: the form checks the new password and its
  // repetition, and the judgement on the current one comes from the server.
  expect(change).toHaveBeenLastCalledWith('', 'secret1');
  expect(messageStore.getState().text).toBe('Неверный текущий пароль');
  expect(screen.getByTestId('new-password').props.value).toBe('secret1');
  await act(async () => {
    await fireEvent.press(screen.getByTestId('save-password'));
  });
  expect(messageStore.getState()).toMatchObject({ text: 'Пароль изменён', tone: 'success' });
  expect(screen.getByTestId('current-password').props.value).toBe('');
  expect(screen.getByTestId('repeat-password').props.value).toBe('');
});

test('the switch stores the choice: off cancels the task at once, on registers it again', async () => {
  const { platform } = await openSettings();
  await until(shown('push-switch'));
  // Registered by hand so that switching off has a task to remove; otherwise an empty scheduler
  // would prove nothing.
  await platform.backgroundScheduler.register(PUSH_TASK, 15);
  await act(async () => {
    await fireEvent(screen.getByTestId('push-switch'), 'valueChange', false);
  });
  // Must be a stored false, not merely a missing value, because an absent choice counts as on.
  expect(platform.preferences.values.get(PUSH_ENABLED_KEY)).toBe(false);
  expect(platform.backgroundScheduler.registered.size).toBe(0);
  expect(screen.getByTestId('push-switch').props.value).toBe(false);
  await act(async () => {
    await fireEvent(screen.getByTestId('push-switch'), 'valueChange', true);
  });
  expect(platform.backgroundScheduler.registered.has(PUSH_TASK)).toBe(true);
});

test('turning notifications on shows "on" at once and keeps the switch free while the first poll is out', async () => {
  const { platform, container } = await openSettings();
  await until(shown('push-switch'));
  // Switches off first, so that the later switch to on is a real change that starts a poll.
  await act(async () => {
    await fireEvent(screen.getByTestId('push-switch'), 'valueChange', false);
  });
  // This promise stays open until the test resolves it, which holds the screen in the state
  // between the press and the end of the poll.
  const poll = deferred<[]>();
  const pending = jest.spyOn(container.schoolApi.notifications, 'getPendingNotifications').mockReturnValue(poll.promise);
  await act(async () => {
    await fireEvent(screen.getByTestId('push-switch'), 'valueChange', true);
  });
  // Makes sure the poll has really started; the checks below are about the time while it is
  // unanswered.
  await until(() => pending.mock.calls.length === 1);
  expect(screen.getByTestId('push-switch').props.value).toBe(true);
  expect(screen.getByTestId('push-switch').props.disabled).toBeFalsy();
  expect(platform.preferences.values.get(PUSH_ENABLED_KEY)).toBe(true);
  // Ends the poll inside act, so that the work waiting on it finishes before the test does.
  await act(async () => poll.resolve([]));
});

test('a change that cannot be stored puts the switch back to the stored choice', async () => {
  const { platform } = await openSettings();
  await until(shown('push-switch'));
  // One failing write is enough: the switch shows off, the write rejects, and the reload finds no
  // stored choice, which reads as on.
  jest.spyOn(platform.preferences, 'setBool').mockRejectedValueOnce(new Error('disk full'));
  await act(async () => {
    await fireEvent(screen.getByTestId('push-switch'), 'valueChange', false);
  });
  await until(() => screen.getByTestId('push-switch').props.value === true);
});

test('two schools: the current one is marked, another one is switched to', async () => {
  const { container } = await openSettings(2);
  // The stub resolves without changing the session, so the test sees which id is asked for and
  // school 1 stays current.
  const select = jest.spyOn(container.authController, 'selectTenant').mockResolvedValue();
  await until(text('Активная школа'));
  expect(screen.getByText('Текущая школа.', { exact: false })).toBeTruthy();
  await fireEvent.press(screen.getByTestId('school-1'));
  // School 1 is already the active one, so its press returns before reaching the controller.
  expect(select).not.toHaveBeenCalled();
  await act(async () => {
    await fireEvent.press(screen.getByTestId('school-2'));
  });
  expect(select).toHaveBeenCalledWith(2);
});

test('"Выйти" signs out and shows the login', async () => {
  const { controller } = await openSettings();
  await act(async () => {
    await fireEvent.press(screen.getByTestId('logout-button'));
  });
  // Both halves matter: the session state has to change, and the route change has to be requested.
  // The router is mocked, so the request shows up as a recorded call.
  expect(controller.state.status).toBe('unauthenticated');
  expect(go).toHaveBeenCalledWith('/login');
});
