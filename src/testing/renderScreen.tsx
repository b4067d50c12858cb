import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { AuthState } from '../auth/AuthController';
import { type AppContainer, ContainerContext } from '../container';
import { createAppContainer } from '../createAppContainer';
import type { User, UserRole } from '../models/user';
import { memoryPlatform } from '../platform/memoryPlatform';
import { AppTheme } from '../theme';
import { CopiesContext } from '../ui/copies';
import { paperSettings } from '../ui/DecorativeIcon';

// No animations: their timers would update the tree outside act().
const theme = { ...AppTheme, animation: { ...AppTheme.animation, scale: 0 } };

export function signedIn(roles: UserRole[], fullName = 'Анна Петрова'): AuthState {
  const user: User = { id: 7, email: 'a@example.ru', nickname: 'a', fullName, roles, isSuperuser: false, organizations: [{ id: 1, name: 'Школа', roles }] };
  return { status: 'authenticated', user, tenantId: 1 };
}

/** Renders an in-app screen over a real container whose server is never reached; stub its SchoolApi in `arrange`. */
export function renderScreen(
  ui: ReactElement,
  { state = signedIn(['owner']), arrange, container: given }: { state?: AuthState; arrange?: (c: AppContainer) => void; container?: AppContainer } = {},
) {
  const container = given ?? createAppContainer({ platform: memoryPlatform(), baseUrl: 'http://127.0.0.1:1/api/v1' });
  container.authController.store.setState(state, true);
  arrange?.(container);
  const view = render(
    <ContainerContext.Provider value={container}>
      <CopiesContext.Provider value={container.copyStore}>
        <PaperProvider theme={theme} settings={paperSettings}>
          {ui}
        </PaperProvider>
      </CopiesContext.Provider>
    </ContainerContext.Provider>,
  );
  return { ...view, container };
}
