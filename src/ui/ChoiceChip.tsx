import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';

import { componentStyles, palette, swatch } from '../theme';
import { spacePresses } from './spacePresses';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * One choice of a row of chips, announced as a radio button with its state:
 * the toolkit's chip tells its selection to native screen readers only.
 */
export function ChoiceChip({ label, selected, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={[componentStyles.chip, styles.chip, selected ? styles.selected : null]}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      // A radio button is chosen with Space too.
      {...spacePresses(onPress)}
      testID={testID}
    >
      {selected ? <Icon source="check" size={16} color={palette.primary} /> : null}
      <Text style={[styles.label, selected ? styles.labelSelected : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A long name is cut within the row's width rather than pushing the chip past the screen's edge.
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, minHeight: 36, maxWidth: '100%' },
  selected: { backgroundColor: palette.selected, borderColor: palette.primary },
  label: { fontSize: 14, color: palette.text, flexShrink: 1 },
  labelSelected: { color: swatch.blue700, fontWeight: '600' },
});
