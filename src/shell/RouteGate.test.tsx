/*
 * Runs the real route tree in a test router to show that gated screens are not rendered when the
 * redirect is about to leave them. A helper swaps one route for a recording screen, and the tests
 * wait for the final location before they check that nothing was recorded.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AppContainer } from '../container';
import { RootNavigator } from '../RootNavigator';
import { containerFor, settlesOn, shown, until, user } from '../testing/renderApp';
import { routeLocation } from './RouteGate';

// Only 'index' is special; group and parameter names pass through unchanged behind a slash.
test.each([
  ['index', '/'],
  ['login', '/login'],
  ['verify-email', '/verify-email'],
  ['(shell)', '/(shell)'],
  ['attendance/[id]', '/attendance/[id]'],
  ['+not-found', '/+not-found'],
])('route %s stands for %s', (name, location) => {
  expect(routeLocation(name)).toBe(location);
});

/** The app with one route replaced by a screen that counts its mounts. */
async function renderWithRecorder(container: AppContainer, route: string, initialUrl: string) {
  // The recorder adds an entry whenever its body runs, so an empty list proves that the screen was
  // not rendered even once.
  const mounts: string[] = [];
  function Recorder() {
    mounts.push(route);
    return <Text>recorded</Text>;
  }
  // The layout override hands the test's own container to the navigator; other routes come from
  // the app directory.
  const result = await renderRouter(
    { appDir: 'app', overrides: { _layout: () => <RootNavigator container={container} />, [route]: Recorder } },
    { initialUrl },
  );
  return { result, mounts };
}

test('a signed-out deep link into the app mounts neither the shell nor the screen, and sends nothing', async () => {
  const container = containerFor();
  // The spy is set before rendering, so a request sent by the first render would be caught too.
  const request = jest.spyOn(container.apiClient, 'get');
  const { result, mounts } = await renderWithRecorder(container, '(shell)/groups', '/groups');
  await settlesOn(result, '/login');
  expect(mounts).toEqual([]);
  expect(request).not.toHaveBeenCalled();
  expect(screen.queryByTestId('app-shell')).toBeNull();
  expect(container.authController.state.error).toBeUndefined();
});

test.each([
  ['a signed-in user opening /login', 'login', '/login'],
  ['a signed-in user opening /register', 'register', '/register'],
])('%s never mounts the sign-in form', async (_name, route, url) => {
  // The recorder stands in for the form at the opened address, so a brief appearance before the
  // redirect would be recorded as well.
  const { result, mounts } = await renderWithRecorder(containerFor(user(['teacher'])), route, url);
  await settlesOn(result, '/teacher-home');
  await until(shown('app-shell'));
  expect(mounts).toEqual([]);
});
