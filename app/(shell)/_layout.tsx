import { Stack } from 'expo-router';

import { AppShell } from '../../src/shell/AppShell';
import { ScreenBoundary } from '../../src/shell/ScreenBoundary';
import { palette } from '../../src/theme';

export default function ShellLayout() {
  return (
    <AppShell>
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}
        // Each screen has its own boundary: one that fails to draw leaves the shell and the stack in place.
        screenLayout={({ children }) => <ScreenBoundary>{children}</ScreenBoundary>}
      />
    </AppShell>
  );
}
