import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '../src/container';
import { palette } from '../src/theme';

export default function Index() {
  const controller = useContainer().authController;
  const state = useStore(controller.store);
  const signedIn = state.status === 'authenticated';
  return (
    <View style={styles.page} testID={signedIn ? 'signed-in' : 'signed-out'}>
      <Text variant="titleMedium">{signedIn ? `Вы вошли: ${state.user?.fullName ?? ''}` : 'Вход не выполнен'}</Text>
      {state.error ? <Text style={styles.error}>{state.error}</Text> : null}
      {signedIn ? (
        <Button mode="outlined" onPress={() => controller.logout()} accessibilityLabel="Выйти" testID="logout">
          Выйти
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: palette.background },
  error: { color: palette.danger },
});
