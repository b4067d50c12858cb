import type { ReactNode } from 'react';
import { useStore } from 'zustand';

import { useContainer } from '../container';
import { redirect } from '../navigation/redirect';

/**
 * The location a route of the root stack stands for, as far as the redirect
 * is concerned: the shell's group and parameters are in-app locations, which
 * the redirect treats alike.
 */
export function routeLocation(routeName: string): string {
  return routeName === 'index' ? '/' : `/${routeName}`;
}

/**
 * Renders a screen of the root stack only while the redirect would keep it,
 * so a screen the redirect is about to leave never mounts and never sends its
 * first request; the redirect itself moves on right after.
 */
export function RouteGate({ routeName, children }: { routeName: string; children: ReactNode }) {
  const state = useStore(useContainer().authController.store);
  return redirect(routeLocation(routeName), state) === undefined ? children : null;
}
