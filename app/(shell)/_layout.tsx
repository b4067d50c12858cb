import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { offlineShell } from '../../src/platform/offlineShell';
import { AppShell } from '../../src/shell/AppShell';
import { palette } from '../../src/theme';

export default function ShellLayout() {
  useEffect(() => offlineShell.firstScreenShown(), []);
  return (
    <AppShell>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }} />
    </AppShell>
  );
}
