/*
 * Shows the signed-in user's header, the menu entries of the user's roles, and then settings and
 * logout. The user comes from the auth store, and the roles decide which entries the menu table
 * returns. Menu entries and settings are pushed over this screen, while logout ends the session
 * first and then goes to the login page.
 */
import {  } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Divider, List } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '../container';
import { roleLabel, type User } from '../models/user';
import { palette } from '../theme';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { useShown } from '../ui/useShown';
import { go, push } from '../navigation/routerVerbs';
import { fullMenuFor, type IconName } from '../navigation/roleMenus';

/**
 * Splitting by code points keeps a character outside the basic plane whole, where indexing the
 * string would cut it in half. A name that is empty or only spaces has no first element and gives
 * '?'.
 */
function initial(user: User): string {
  const first = Array.from(user.fullName.trim())[0];
  return first ? first.toUpperCase() : '?';
}

/**
 * Returns early without roles, so the e-mail is not followed by a dangling separator.
 */
function subtitleOf(user: User): string {
  if (user.roles.length === 0) return user.email;
  return `${user.email} · ${user.roles.map(roleLabel).join(', ')}`;
}

/**
 * A given colour does two things: it tints the title and icon, and it removes the chevron. The
 * route only builds the testID; where a press leads is up to onPress.
 */
function Entry(props: { route: string; label: string; icon: IconName; color?: string; onPress: () => void }) {
  return (
    <List.Item
      title={props.label}
      titleStyle={props.color ? { color: props.color } : undefined}
      left={(p) => <List.Icon {...p} icon={props.icon} color={props.color ?? palette.muted} />}
      right={(p) => (props.color ? null : <List.Icon {...p} icon="chevron-right" color={palette.border} />)}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={`more-${props.route}`}
    />
  );
}

/** The full menu of the roles whose bottom bar ends with "Ещё". */
export function MoreScreen() {
  const controller = useContainer().authController;
  // The selector subscribes to the user alone, so other changes in the store do not render the
  // menu again.
  const user = useStore(controller.store, (s) => s.user);
  const isShown = useShown();

  // The session ends before the move to the login page. The screen may be gone by the time the
  // wait is over, so it navigates only if still shown.
  const logout = async () => {
    await controller.logout();
    if (isShown()) go('/login');
  };

  // Without a user the header is left out and the role list is empty, but settings and logout
  // remain. Cutting the first character of a route gives testIDs such as 'more-groups' for
  // '/groups'.
  return (
    <View style={styles.page} testID="more-screen">
      <ScreenAppBar title="Меню" />
      <ScrollView contentContainerStyle={styles.list}>
        {user ? (
          <>
            <List.Item
              title={user.fullName}
              description={subtitleOf(user)}
              // The whole name and every role, however narrow the screen.
              titleNumberOfLines={0}
              descriptionNumberOfLines={0}
              left={() => <Avatar.Text size={44} label={initial(user)} style={styles.avatar} />}
              testID="more-header"
            />
            <Divider />
          </>
        ) : null}
        {fullMenuFor(user?.roles ?? []).map((item) => (
          <Entry
            key={item.route}
            route={item.route.slice(1)}
            label={item.label}
            icon={item.icon}
            onPress={() => void push(item.route)}
          />
        ))}
        <Entry route="settings" label="Настройки" icon="cog" onPress={() => void push('/settings')} />
        <Entry route="logout" label="Выйти" icon="logout" color={palette.danger} onPress={() => void logout()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { paddingBottom: 16 },
  avatar: { marginLeft: 16, backgroundColor: palette.primary },
});
