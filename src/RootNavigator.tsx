import { useEffect } from 'react';
import { Stack } from 'expo-router';

import { AppRoot } from './AppRoot';
import type { AppContainer } from './container';
import { palette } from './theme';
import { MessageHost } from './ui/MessageHost';
import { setDocumentLanguage } from './ui/setDocumentLanguage';
import { AuthRedirect } from './shell/AuthRedirect';
import { RouteGate } from './shell/RouteGate';
import { useRouteResults } from './navigation/routerVerbs';

/** The application root with the router: full-screen routes on one stack, the redirect, the message host. */
export function RootNavigator({ container }: { container: AppContainer }) {
  useRouteResults();
  useEffect(() => setDocumentLanguage('ru'), []);
  return (
    <AppRoot container={container}>
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}
        // Decided before a screen mounts, not after it has drawn and sent its requests.
        screenLayout={({ route, children }) => <RouteGate routeName={route.name}>{children}</RouteGate>}
      />
      <AuthRedirect />
      <MessageHost />
    </AppRoot>
  );
}
