import { useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { ContainerContext, type AppContainer } from './container';
import { startUp } from './startup';
import { AppTheme } from './theme';
import { CopiesContext } from './ui/copies';
import { paperSettings } from './ui/DecorativeIcon';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { logRenderFault } from './shell/ScreenBoundary';
import { ProgressPage } from './ui/ProgressPage';
import { useShown } from './ui/useShown';

interface Props {
  container: AppContainer;
  /** The router-driven application, shown once the session is decided. */
  children: ReactNode;
}

/** Providers, the one bootstrap, and the progress page while the status is unknown. */
export function AppRoot({ container, children }: Props) {
  const controller = container.authController;
  const status = useStore(controller.store, (s) => s.status);
  // The store's change renders at once and whole; the app's first draw after it is the largest tree
  // of the start, so it follows as a deferred render that gives the browser its turn between parts,
  // the progress page staying until it is done.
  const decided = useDeferredValue(status !== 'unknown');
  const [ready, setReady] = useState(false);
  const bootstrapped = useRef(false);

  const isShown = useShown();

  useEffect(() => {
    void startUp(container).then(() => isShown() && setReady(true));
  }, [container, isShown]);

  useEffect(() => {
    if (!ready || bootstrapped.current) return;
    bootstrapped.current = true;
    // Right after this build; bootstrap handles its own failures.
    queueMicrotask(() => void controller.bootstrap());
  }, [ready, controller]);

  return (
    <ContainerContext.Provider value={container}>
      <CopiesContext.Provider value={container.copyStore}>
        <SafeAreaProvider>
          <PaperProvider theme={AppTheme} settings={paperSettings}>
            <ErrorBoundary onError={(error, stack) => logRenderFault(container, error, stack)}>
              {status !== 'unknown' && decided ? children : <ProgressPage />}
            </ErrorBoundary>
          </PaperProvider>
        </SafeAreaProvider>
      </CopiesContext.Provider>
    </ContainerContext.Provider>
  );
}

