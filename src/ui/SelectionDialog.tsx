import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Icon, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import { AppDialog } from './AppDialog';
import { fieldPictogram } from './fieldPictogram';
import { plainUserText } from './userText';
import { ShownPortal } from './ShownPortal';

/**
 * Only 'pick' comes with an item; the other two come with undefined.
 */
export type SelectionClose = 'pick' | 'reset' | 'dismiss';

export interface SelectionDialogProps<T> {
  visible: boolean;
  title: string;
  items: readonly T[];
  label: (item: T) => string;
  /**
   * Leaving this out removes the second line and also its part in the search. An empty string is
   * the way to say that a single item has none.
   */
  subtitle?: (item: T) => string;
  /**
   * Both null and undefined mean that nothing is chosen yet, and then no row is marked.
   */
  current?: T | null;
  /**
   * Called once as the dialog closes: the tapped item, or undefined for no choice;
   * `how` tells "Сбросить" from "Отмена" and tapping outside, for rows where a reset clears.
   */
  onClose: (item: T | undefined, how: SelectionClose) => void;
}

function isObject(v: unknown): v is Record<string, unknown> {
  // `typeof null` is also 'object', so without the second check reading `id` from null would
  // throw.
  return typeof v === 'object' && v !== null;
}

/** The current choice: the same item, or an object with the same present `id`. */
export function isCurrentItem(item: unknown, current: unknown): boolean {
  // Checked before the identity test, so that a null item in the list isn't marked when nothing is
  // chosen.
  if (current === undefined || current === null) return false;
  // This settles plain values such as strings, which have no id to compare.
  if (item === current) return true;
  if (!isObject(item) || !isObject(current)) return false;
  const id = item.id;
  // Two absent ids are equal to each other, so presence is tested first. The comparison is strict:
  // id 3 doesn't match '3'.
  return id !== undefined && id !== null && id === current.id;
}

/** The items whose label or second line holds the query, ignoring case, in their order. */
export function filterItems<T>(
  items: readonly T[],
  query: string,
  label: (item: T) => string,
  subtitle?: (item: T) => string,
): T[] {
  // A copy, so the caller gets an array of its own as in the filtered case, never the read-only
  // input.
  if (query === '') return [...items];
  // Lowered once here rather than for each item. The query is used as typed, spaces included.
  const q = query.toLowerCase();
  return items.filter(
    (item) => label(item).toLowerCase().includes(q) || (subtitle?.(item) ?? '').toLowerCase().includes(q),
  );
}

/** The searchable pick-one dialog behind the picker rows of the forms. */
export function SelectionDialog<T>(props: SelectionDialogProps<T>) {
  return <ShownPortal shown={props.visible}><OpenDialog {...props} /></ShownPortal>;
}

// Mounted afresh on every opening, so the query starts empty each time.
function OpenDialog<T>({ title, items, label, subtitle, current, onClose }: SelectionDialogProps<T>) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const visible = useMemo(() => filterItems(items, query, label, subtitle), [items, query, label, subtitle]);
  const nothing = () => onClose(undefined, 'dismiss');

  return (
    <AppDialog visible onDismiss={nothing} label={title} style={styles.dialog} testID="selection-dialog">
      <Dialog.Title aria-level={2}>{title}</Dialog.Title>
      <View style={styles.body}>
        <TextInput
          dense
          mode="outlined"
          value={query}
          onChangeText={setQuery}
          placeholder="Поиск..."
          left={<TextInput.Icon icon="magnify" {...fieldPictogram} />}
          style={styles.search}
          accessibilityLabel="Поиск"
          testID="selection-search"
        />
        <ScrollView style={{ maxHeight: height * 0.5 }} keyboardShouldPersistTaps="handled">
          {visible.map((item, index) => {
            const marked = isCurrentItem(item, current);
            const text = plainUserText(label(item));
            const second = subtitle ? plainUserText(subtitle(item)) : undefined;
            return (
              <TouchableRipple
                key={index}
                onPress={() => onClose(item, 'pick')}
                accessibilityRole="button"
                // Named by its own text, the second line included, in the order shown: a separate label
                // reads differently from what is seen (a screen reader's user and a voice user disagree).
                accessibilityState={{ selected: marked }}
                testID={`selection-item-${index}`}
              >
                <View style={styles.row}>
                  <View style={styles.texts}>
                    <Text
                      style={[
                        styles.label,
                        marked ? { fontWeight: '700', color: theme.colors.primary } : styles.unmarked,
                      ]}
                    >
                      {text}
                    </Text>
                    {subtitle ? (
                      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                        {second}
                      </Text>
                    ) : null}
                  </View>
                  {marked ? <Icon source="check" size={18} color={theme.colors.primary} /> : null}
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </View>
      <Dialog.Actions>
        <Button onPress={() => onClose(undefined, 'reset')} accessibilityLabel="Сбросить" testID="selection-reset">
          Сбросить
        </Button>
        <Button onPress={nothing} accessibilityLabel="Отмена" testID="selection-cancel">
          Отмена
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The dialog takes 90% of the width up to 560: 360 on a 400 wide window, 560 on a 1000 wide one.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 560, width: '90%', alignSelf: 'center' },
  body: { alignSelf: 'stretch' },
  search: { marginHorizontal: 20, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  texts: { flex: 1 },
  label: { fontSize: 16 },
  unmarked: { fontWeight: '400' },
});
