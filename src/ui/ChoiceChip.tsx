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
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, minHeight: 36 },
  selected: { backgroundColor: palette.selected, borderColor: palette.primary },
  label: { fontSize: 14, color: palette.text },
  labelSelected: { color: swatch.blue700, fontWeight: '600' },
});
