/*
 * Draws the screens of this route group inside AppShell, in a headerless Stack painted with the
 * palette's background.
 */
import { Stack } from 'expo-router';

import { AppShell } from '../../src/shell/AppShell';
import { palette } from '../../src/theme';

export default function ShellLayout() {
  return (
    <AppShell>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }} />
    </AppShell>
  );
}
