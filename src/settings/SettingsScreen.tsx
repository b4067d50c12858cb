/*
 * Lays out the settings page as one scrolling column of independent sections. It reads the user
 * and the current tenant from the auth controller's store and passes them down, while the sections
 * that change something get the controller itself. A change made by a section therefore comes back
 * through the store and not through a callback to this screen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useContainer } from '../container';
import { palette } from '../theme';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { PasswordChange } from './sections/PasswordChange';
import { ProfileCard } from './sections/ProfileCard';
import { PushSwitchCard } from './sections/PushSwitchCard';
import { SchoolChoice } from './sections/SchoolChoice';
import { ServerAddressRow } from './sections/ServerAddressRow';
import { SignOutButton } from './sections/SignOutButton';
import { VersionNote } from './sections/VersionNote';

/** Notifications, profile, school, password, server address, sign-out and version. */
export function SettingsScreen() {
  const container = useContainer();
  const controller = container.authController;
  // Subscribes to the whole auth state, so switching the school or signing out draws the sections
  // anew.
  const { user, tenantId } = useStore(controller.store);

  // Without a user the school list is empty and that section draws nothing. The "handled" setting
  // lets a tap on a button work while the keyboard is open, instead of merely closing the
  // keyboard.
  return (
    <View style={styles.page} testID="settings-screen">
      <ScreenAppBar title="Настройки" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <PushSwitchCard />
        <ProfileCard user={user} tenantId={tenantId} />
        <SchoolChoice controller={controller} organizations={user?.organizations ?? []} tenantId={tenantId} />
        <PasswordChange controller={controller} />
        <ServerAddressRow baseUrl={container.options.baseUrl} />
        <SignOutButton controller={controller} />
        <VersionNote packageInfo={container.platform.packageInfo} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 16, paddingBottom: 32 },
});
