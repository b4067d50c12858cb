import { useEffect } from 'react';
import { Platform } from 'react-native';

import { offlineShell } from '../src/platform/offlineShell';
import { LoginScreen } from '../src/signin/LoginScreen';
import { warmLocaleData } from '../src/ui/warmLocaleData';

/**
 * The web build loads each route's code when it is first shown. A sign-in leads to the shell
 * and one of the homes; their code comes while the sign-in and the profile are asked, so the
 * home waits for its own data only. Each is a few kilobytes.
 */
function preloadHomes() {
  // Every home formats money or dates; unless the typing paid for the locale's data, the sign-in's wait does.
  warmLocaleData();
  if (Platform.OS !== 'web') return;
  const homes = [
    () => import('./(shell)/_layout'),
    () => import('./(shell)/dashboard'),
    () => import('./(shell)/schedule'),
    () => import('./(shell)/teacher-home'),
    () => import('./(shell)/student'),
    () => import('./(shell)/my-children'),
  ];
  // A failed load is tried again by the router when the screen is shown.
  for (const load of homes) load().catch(() => undefined);
}

export default function LoginRoute() {
  useEffect(() => offlineShell.firstScreenShown(), []);
  return <LoginScreen onSignInStarted={preloadHomes} />;
}
