/*
 * Draws a checkbox in the shape of a chip that keeps no state: a press calls `onToggle`, and the
 * look changes when the parent passes a new `selected`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette, swatch } from '../../theme';
import { spacePresses } from '../spacePresses';

export interface ToggleChipProps {
  /** The chip's text, also its accessible name. */
  label: string;
  selected: boolean;
  /**
   * Carries no new value, so the parent has to flip its own flag.
   */
  onToggle: () => void;
  testID: string;
}

/** A chip that is ticked on and off: filled in the primary colour with a white check while selected. */
export function ToggleChip({ label, selected, onToggle, testID }: ToggleChipProps) {
  // The outer element holds the role, state and name, while the inner row is hidden from screen
  // readers so the label is not read twice.
  return (
    <Pressable
      onPress={onToggle}
      {...spacePresses(onToggle)}
      role="checkbox"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      style={[styles.chip, selected ? styles.on : styles.off]}
      testID={testID}
    >
      <View pointerEvents="none" aria-hidden style={styles.row}>
        {selected ? <Icon source="check" size={18} color="#FFFFFF" /> : null}
        <Text style={[styles.label, { color: selected ? swatch.white : palette.text }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Both states keep the 1-wide border, so only the check alters the width: 18 for the icon plus the
 * gap of 6 makes a selected chip 24 wider.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 8, borderWidth: 1, minHeight: 36, justifyContent: 'center', paddingHorizontal: 12 },
  on: { backgroundColor: palette.primary, borderColor: palette.primary },
  off: { backgroundColor: palette.surface, borderColor: swatch.slate300 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 14, fontWeight: '500' },
});
