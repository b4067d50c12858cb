import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { AuthState } from '../auth/AuthController';
import { ContainerContext, type AppContainer } from '../container';
import { createAppContainer } from '../createAppContainer';
import { memoryPlatform } from '../platform/memoryPlatform';
import { AppTheme } from '../theme';
import { CopiesContext } from '../ui/copies';
import { paperSettings } from '../ui/DecorativeIcon';
import { signedIn } from './users';

export { signedIn } from './users';

// No animations: their timers would update the tree outside act().
const theme = { ...AppTheme, animation: { ...AppTheme.animation, scale: 0 } };

interface Options {
  /** The session the screen sees; the owner of school 1 unless told. */
  state?: AuthState;
  /** A container the test has already set up (see `screenContainer`); `state` is then its own. */
  container?: AppContainer;
  /** Stubs set up before the first frame, for screens that call out as soon as they open. */
  arrange?: (container: AppContainer) => void;
}

/** A container whose server is never reached, with this session; stub its SchoolApi before the screen opens. */
export function screenContainer(state: AuthState = signedIn(['owner'])): AppContainer {
  const container = createAppContainer({ platform: memoryPlatform(), baseUrl: 'http://127.0.0.1:1/api/v1' });
  container.authController.store.setState(state, true);
  return container;
}

/**
 * Renders one screen over a real container whose server is never reached, without the router:
 * stub its SchoolApi in `arrange`, and mock `navigation/routerVerbs` to see where it leads.
 */
export async function renderScreen(ui: ReactElement, { state, container = screenContainer(state), arrange }: Options = {}) {
  const controller = container.authController;
  arrange?.(container);
  const view = await render(
    <ContainerContext.Provider value={container}>
      <CopiesContext.Provider value={container.copyStore}>
        <PaperProvider theme={theme} settings={paperSettings}>
          {ui}
        </PaperProvider>
      </CopiesContext.Provider>
    </ContainerContext.Provider>,
  );
  return { ...view, container, controller };
}

/** Lets pending animation frames run inside act(), so none lands after the test. */
export async function settleFrames(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}
