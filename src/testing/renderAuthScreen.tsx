import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { type AppContainer, ContainerContext } from '../container';
import { createAppContainer } from '../createAppContainer';
import { memoryPlatform } from '../platform/memoryPlatform';
import { AppTheme } from '../theme';
import type { AuthState } from '../auth/AuthController';

// No animations: their timers would update the tree outside act().
const theme = { ...AppTheme, animation: { ...AppTheme.animation, scale: 0 } };

interface Options {
  state?: AuthState;
  /** Stubs set up before the first frame, for screens that call out as soon as they open. */
  arrange?: (container: AppContainer) => void;
}

/** Renders a sign-in screen over a real container whose server is never reached. */
export function renderAuthScreen(ui: ReactElement, { state = { status: 'unauthenticated' }, arrange }: Options = {}) {
  const container = createAppContainer({ platform: memoryPlatform(), baseUrl: 'http://127.0.0.1:1/api/v1' });
  const controller = container.authController;
  controller.store.setState(state, true);
  arrange?.(container);
  const view = render(
    <ContainerContext.Provider value={container}>
      <PaperProvider theme={theme}>{ui}</PaperProvider>
    </ContainerContext.Provider>,
  );
  return { ...view, container, controller };
}

/** Lets pending animation frames run inside act(), so none lands after the test. */
export async function settleFrames(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}
