import { Stack } from 'expo-router';

import { AppRoot } from '../src/AppRoot';
import { appContainer } from '../src/startup';

export default function RootLayout() {
  return (
    <AppRoot container={appContainer}>
      <Stack screenOptions={{ headerShown: false }} />
    </AppRoot>
  );
}
