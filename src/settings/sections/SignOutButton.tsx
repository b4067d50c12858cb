/*
 * Signs the user out through the auth controller and then moves to the login page.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { AuthController } from '../../auth/AuthController';
import { go } from '../../navigation/routerVerbs';
import { useShown } from '../../ui/useShown';

export function SignOutButton({ controller }: { controller: AuthController }) {
  const isShown = useShown();
  const logout = async () => {
    await controller.logout();
    // Asked after the wait, because the button may have left the screen meanwhile; navigating then
    // would override wherever the user is by now.
    if (isShown()) go('/login');
  };
  return (
    <Button
      mode="outlined"
      icon="logout"
      onPress={() => void logout()}
      style={styles.logout}
      accessibilityLabel="Выйти"
      testID="logout-button"
    >
      Выйти
    </Button>
  );
}

const styles = StyleSheet.create({
  logout: { marginTop: 8, borderRadius: 10 },
});
