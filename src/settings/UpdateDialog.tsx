/*
 * Shows a spinner and a fixed text while a package is being downloaded. The component holds no
 * state, so a back action is only reported through onBack, and the dialog disappears when the
 * caller sets visible to false.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppDialog } from '../ui/AppDialog';

/** The download's progress; only the system back action closes it early. */
export function UpdateDialog({ visible, onBack }: { visible: boolean; onBack: () => void }) {
  // The ring turns without showing a percentage, since no progress value is passed in.
  return (
    <AppDialog visible={visible} onDismiss={onBack} dismissable={false} testID="update-dialog">
      <View style={styles.body} role="alert" aria-label="Обновление">
        <Text variant="headlineSmall" style={styles.title}>
          Обновление
        </Text>
        <ActivityIndicator style={styles.ring} accessibilityLabel="Загрузка" />
        <Text style={styles.center}>Загрузка новой версии...</Text>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 24 },
  title: { marginBottom: 16 },
  ring: { marginVertical: 12 },
  center: { textAlign: 'center' },
});
