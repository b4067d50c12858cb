/*
 * Runs the start of the app with containers whose notification start fails or whose permission
 * question stays unanswered. Each test renders one text in place of the app and waits for it,
 * since AppRoot shows its children only once the session status is decided. The base URL points at
 * port 1 of the loopback host, so no test relies on a running server.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoot } from './AppRoot';
import { AppContainer } from './container';
import { createAppContainer } from './createAppContainer';
import { memoryPlatform } from './platform/memoryPlatform';
import { deferred } from './testing/deferred';
import { quietNotifications } from './testing/quietNotifications';

/** `held`: the notification start fails only once it is settled, so the screen can be seen before. */
function containerWithFailingNotifications(held?: Promise<void>) {
  const platform = memoryPlatform();
  const container = new AppContainer({
    platform,
    baseUrl: 'http://127.0.0.1:1/api/v1',
    notifications: () => ({
      ...quietNotifications(),
      initialize: async () => {
        await held;
        throw new Error('no channel');
      },
    }),
  });
  return { container, platform };
}

test('a failed notification start is logged and the app still starts, without a request', async () => {
  const start = deferred<void>();
  const { container, platform } = containerWithFailingNotifications(start.promise);
  // Spied before the render, because bootstrap is started by an effect and an earlier call would
  // go unseen.
  const getMe = jest.spyOn(container.authRepository, 'getMe');
  await render(
    <AppRoot container={container}>
      <Text>приложение</Text>
    </AppRoot>,
  );
  expect(screen.getByTestId('progress-page')).toBeTruthy();
  // Lets the held `initialize` go on to its throw; act then flushes the state changes that follow.
  await act(async () => start.resolve());
  await waitFor(() => expect(screen.getByText('приложение')).toBeTruthy());
  // Compares the whole log, so a second line would fail the test too.
  expect(platform.debugLog.lines).toEqual(['Notification init skipped: no channel']);
  expect(container.authController.state.status).toBe('unauthenticated');
  expect(getMe).not.toHaveBeenCalled();
});

test('bootstrap runs once per root, and sign-out never brings back the progress page', async () => {
  const { container } = containerWithFailingNotifications();
  const bootstrap = jest.spyOn(container.authController, 'bootstrap');
  const view = await render(
    <AppRoot container={container}>
      <Text>приложение</Text>
    </AppRoot>,
  );
  await waitFor(() => expect(screen.getByText('приложение')).toBeTruthy());
  // Renders again with the same container: the effects' dependencies stay equal, and the
  // `bootstrapped` ref guards the call as well.
  await view.rerender(
    <AppRoot container={container}>
      <Text>приложение</Text>
    </AppRoot>,
  );
  // Signing out leaves the status decided, and the progress page belongs to `unknown` alone.
  await container.authController.logout();
  expect(screen.queryByTestId('progress-page')).toBeNull();
  expect(bootstrap).toHaveBeenCalledTimes(1);
});

test('the login appears with the notification question never answered, and nobody is asked before sign-in', async () => {
  const platform = memoryPlatform();
  // If the start waited for the answer, the text below would not appear and the wait would time
  // out.
  platform.localNotifications.holdAnswer = true;
  const container = createAppContainer({ platform, baseUrl: 'http://127.0.0.1:1/api/v1' });
  await render(
    <AppRoot container={container}>
      <Text>вход</Text>
    </AppRoot>,
  );
  await waitFor(() => expect(screen.getByText('вход')).toBeTruthy());
  expect(platform.localNotifications.initializations).toBe(1);
  expect(platform.localNotifications.permissionRequests).toBe(0);
});
