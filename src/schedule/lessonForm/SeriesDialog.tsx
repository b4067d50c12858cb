/*
 * Offers the scopes of `SCOPE_CHOICES` as buttons and hands the chosen one to `onClose`;
 * dismissing the dialog calls it with no argument, which the caller must tell apart from a choice.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { LessonScope } from '../../api/teachingApi';
import { AppDialog } from '../../ui/AppDialog';
import { ShownPortal } from '../../ui/ShownPortal';
import { SCOPE_CHOICES } from '../lessonFormRules';

/** How far an edit of a series lesson reaches; closing it without a choice cancels the save. */
export function SeriesDialog({ visible, onClose }: { visible: boolean; onClose: (scope?: LessonScope) => void }) {
  // The buttons follow the order of `SCOPE_CHOICES`, from this lesson alone to the whole series.
  // The scope value is also the key and part of the test id, so it must stay unique in that list.
  return (
    <ShownPortal shown={visible}>
      {visible ? (
        <AppDialog visible onDismiss={() => onClose()} label="Редактирование серии" testID="series-dialog">
          <Dialog.Title accessibilityRole="header" aria-level={2}>Редактирование серии</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Применить изменения к:</Text>
          </Dialog.Content>
          <View style={styles.stackedActions}>
            {SCOPE_CHOICES.map(({ scope, label }) => (
              <Button key={scope} onPress={() => onClose(scope)} accessibilityLabel={label} testID={`series-${scope}`}>
                {label}
              </Button>
            ))}
          </View>
        </AppDialog>
      ) : null}
    </ShownPortal>
  );
}

const styles = StyleSheet.create({
  stackedActions: { alignItems: 'flex-end', paddingHorizontal: 16, paddingBottom: 16, gap: 4 },
});
