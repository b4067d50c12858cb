/*
 * Shows the conflict text while there is one and reports the answer through `onClose` as a single
 * flag: true to save over the conflict, false to leave it.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from '../../ui/AppDialog';
import { ShownPortal } from '../../ui/ShownPortal';

/** The server's double-booking text; "Игнорировать" saves again with the conflict overridden. */
export function ConflictDialog({ text, onClose }: { text: string | undefined; onClose: (force: boolean) => void }) {
  // Undefined means closed. The test is against undefined, not for truthiness, so an empty text
  // still opens the dialog. Dismissing it counts as "Отмена".
  return (
    <ShownPortal shown={text !== undefined}>
      {text !== undefined ? (
        <AppDialog visible onDismiss={() => onClose(false)} label="Конфликт" testID="conflict-dialog">
          <Dialog.Title accessibilityRole="header" aria-level={2}>Конфликт</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" testID="conflict-text">
              {text}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => onClose(false)} accessibilityLabel="Отмена" testID="conflict-cancel">
              Отмена
            </Button>
            <Button onPress={() => onClose(true)} accessibilityLabel="Игнорировать" testID="conflict-force">
              Игнорировать
            </Button>
          </Dialog.Actions>
        </AppDialog>
      ) : null}
    </ShownPortal>
  );
}
