import { useEffect, useRef } from 'react';
import { usePathname } from 'expo-router';
import { useStore } from 'zustand';

import type { AuthStatus } from '../auth/AuthController';
import { useContainer } from '../container';
import { go } from '../navigation/routerVerbs';
import { redirect } from '../navigation/redirect';

/**
 * Applies the redirect on every location and every change of the session.
 * A change of status starts the app over at /login, as a new router would;
 * any other change only checks the current location again.
 */
export function AuthRedirect() {
  const controller = useContainer().authController;
  const state = useStore(controller.store);
  const location = usePathname();
  const lastStatus = useRef<AuthStatus | undefined>(undefined);

  useEffect(() => {
    const before = lastStatus.current;
    lastStatus.current = state.status;
    if (state.status === 'unknown') return;
    const firstDecision = before === undefined || before === 'unknown';
    if (!firstDecision && before !== state.status) {
      go(redirect('/login', state) ?? '/login');
      return;
    }
    // The first router starts where the platform opened the app, or at /login for the bare root.
    const start = firstDecision && location === '/' ? '/login' : location;
    const target = redirect(start, state) ?? start;
    if (target !== location) go(target);
  }, [location, state]);

  return null;
}
