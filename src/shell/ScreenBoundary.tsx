import type { ReactNode } from 'react';

import { useContainer, type AppContainer } from '../container';
import { ErrorBoundary } from '../ui/ErrorBoundary';

/** One in-app screen's boundary: a screen that fails to draw leaves the shell and its bars in place. */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  const container = useContainer();
  return (
    <ErrorBoundary onError={(error, stack) => logRenderFault(container, error, stack)}>
      {children}
    </ErrorBoundary>
  );
}

/** A fault while drawing, for the developers: the user sees only the plain text. */
export function logRenderFault(container: AppContainer, error: unknown, stack?: string): void {
  const cause = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  container.platform.debugLog.write(`Render failed: ${cause}${stack ? `\n${stack}` : ''}`);
}
