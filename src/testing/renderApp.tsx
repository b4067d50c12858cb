import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import type { AppContainer } from '../container';
import { createAppContainer } from '../createAppContainer';
import type { User } from '../models/user';
import { memoryPlatform } from '../platform/memoryPlatform';
import { RootNavigator } from '../RootNavigator';

/* Test helpers: the whole app with its real routes over a container whose server is never reached. */

export { user } from './users';

const STORED_SESSION = { mv_access_token: 'a', mv_refresh_token: 'r', mv_tenant_id: '1' };

/** A container whose stored session (if any) belongs to `me`. */
export function containerFor(me?: User): AppContainer {
  const container = createAppContainer({
    platform: memoryPlatform(me ? STORED_SESSION : {}),
    baseUrl: 'http://127.0.0.1:1/api/v1',
  });
  if (me) jest.spyOn(container.authRepository, 'getMe').mockResolvedValue(me);
  return container;
}

export async function renderApp(container: AppContainer, initialUrl: string) {
  return renderRouter({ appDir: 'app', overrides: { _layout: () => <RootNavigator container={container} /> } }, {
    initialUrl,
  });
}

/** The bar takes taps only once it has been laid out. */
export async function pressTab(id: string) {
  // The bar comes a frame after the screen it opens on.
  await fireEvent(await screen.findByTestId('bottom-bar'), 'layout', { nativeEvent: { layout: { width: 400, height: 80 } } });
  await fireEvent.press(screen.getByTestId(id));
}

/** Waits until the session is decided and the redirect has settled on `path`. */
export async function settlesOn(result: Awaited<ReturnType<typeof renderApp>>, path: string) {
  await waitFor(() => {
    const decided = screen.queryByTestId('progress-page') === null;
    expect(decided ? result.getPathname() : 'still deciding').toBe(path);
  });
}

/**
 * Waits for a condition. Plain booleans: a failing element query would
 * print the whole screen tree on every retry, which is very slow.
 */
export async function until(condition: () => boolean) {
  await waitFor(() => expect(condition()).toBe(true));
}

export const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;
export const text = (t: string) => () => screen.queryByText(t) !== null;
export const titled = (title: string) => () => {
  const bar = screen.queryByTestId('screen-title');
  return bar !== null && within(bar).queryByText(title) !== null;
};

