import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '../../theme';
import { AsyncContentView } from '../AsyncContentView';
import { ScreenAppBar } from '../ScreenAppBar';
import { LeaveDialog } from './LeaveDialog';
import type { Form } from './useForm';

interface Props {
  /** The bar's title: the new-record or the editing title. */
  title: string;
  form: Form;
  /** What the check-mark action runs; the action shows only while the form can save. */
  onSave: () => void;
  /** Where the back arrow leads when the form was opened by its address. */
  upTo?: string;
  children: ReactNode;
}

/** A record form's page: the title bar with its save action, and the fields inside the load and error view. */
export function FormScreen({ title, form, onSave, upTo, children }: Props) {
  return (
    <View style={styles.page} testID="form-screen">
      <ScreenAppBar
        title={title}
        upTo={upTo}
        actions={
          form.canSave ? (
            <Appbar.Action icon="check" onPress={onSave} accessibilityLabel="Сохранить" testID="form-save" />
          ) : null
        }
      />
      <AsyncContentView loading={form.loading} error={form.loadError} retry={() => void form.reload()}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </AsyncContentView>
      <LeaveDialog leaving={form.leaving} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
});
