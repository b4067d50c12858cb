/*
 * Draws a static message with one button that leads to the root location.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { palette } from '../theme';
import { go } from '../navigation/routerVerbs';

/** The router's page for a location it cannot show. */
export function NotFoundScreen() {
  // The button needs no knowledge of the session: it goes to '/', and AuthRedirect, which checks
  // each new location, decides where the user ends up.
  return (
    <View style={styles.page} testID="not-found">
      <Icon source="compass-off-outline" size={56} color={palette.muted} />
      <Text variant="titleLarge" style={styles.title}>
        Страница не найдена
      </Text>
      <Text style={styles.note}>Такого адреса в приложении нет.</Text>
      <Button mode="contained" onPress={() => go('/')} accessibilityLabel="На главную" testID="not-found-home">
        На главную
      </Button>
    </View>
  );
}

/**
 * The page itself centres its children on both axes, as it has no app bar above them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.background },
  title: { marginTop: 12, color: palette.text },
  note: { marginTop: 8, marginBottom: 16, textAlign: 'center', color: palette.muted },
});
