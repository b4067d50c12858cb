import { Stack } from 'expo-router';

import { AppRoot } from '../AppRoot';
import type { AppContainer } from '../container';
import { palette } from '../theme';
import { MessageHost } from '../ui/MessageHost';
import { AuthRedirect } from './AuthRedirect';
import { useRouteResults } from './navigation';

/** The application root with the router: full-screen routes on one stack, the redirect, the message host. */
export function RootNavigator({ container }: { container: AppContainer }) {
  useRouteResults();
  return (
    <AppRoot container={container}>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }} />
      <AuthRedirect />
      <MessageHost />
    </AppRoot>
  );
}
