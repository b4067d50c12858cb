/*
 * Turns `leaving`, the exit a form is holding back, into a question with two answers. `leaving` is
 * both the switch and the source of the handlers: the dialog shows while it is defined, and each
 * button calls one of its functions. Dismissing the dialog counts as staying, so the edits survive
 * it.
 */
import { Button, Dialog } from 'react-native-paper';

import { AppDialog } from '../AppDialog';
import type { Form } from './useForm';
import { ShownPortal } from '../ShownPortal';

/** Asked when a form with changes is being left: "Отменить" drops them and leaves, "Остаться" keeps the form. */
export function LeaveDialog({ leaving }: { leaving: Form['leaving'] }) {
  // `shown` and the inner condition follow the same value; the inner one also narrows the type, so
  // that `stay` and `discard` can be read.
  return (
    <ShownPortal shown={leaving !== undefined}>
      {leaving ? (
        <AppDialog visible onDismiss={leaving.stay} label="Отменить изменения?" testID="leave-dialog">
          <Dialog.Title accessibilityRole="header" aria-level={2}>Отменить изменения?</Dialog.Title>
          <Dialog.Actions>
            <Button onPress={leaving.stay} accessibilityLabel="Остаться" testID="leave-stay">
              Остаться
            </Button>
            <Button onPress={leaving.discard} accessibilityLabel="Отменить" testID="leave-discard">
              Отменить
            </Button>
          </Dialog.Actions>
        </AppDialog>
      ) : null}
    </ShownPortal>
  );
}
