/*
 * Fills the available space with the background colour and centres a large spinner, labelled so
 * that a screen reader has words for the wait.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../theme';

/** The only page while the session is still being decided. */
export function ProgressPage() {
  return (
    <View style={styles.page} testID="progress-page">
      <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});
