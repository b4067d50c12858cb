import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { componentStyles, palette } from '../../theme';
import { spacePresses } from '../spacePresses';

export interface DayChipsProps {
  /** The chip texts; a chip stands for its index, such as 0 for "Пн". */
  labels: readonly string[];
  /** The indexes switched on. */
  selected: readonly number[];
  onToggle: (index: number) => void;
  /** The group's name for screen readers, such as "Дни недели". */
  label: string;
  testID: string;
}

/** A wrapping row of filter chips that each switch on and off. */
export function DayChips({ labels, selected, onToggle, label, testID }: DayChipsProps) {
  return (
    <View style={styles.row} role="group" aria-label={label} testID={testID}>
      {labels.map((text, index) => {
        const on = selected.includes(index);
        const toggle = () => onToggle(index);
        return (
          // A checkbox rather than the toolkit's chip: that one marks a button as "selected", which a button cannot be.
          <Pressable
            key={text}
            onPress={toggle}
            {...spacePresses(toggle)}
            role="checkbox"
            aria-checked={on}
            accessibilityState={{ checked: on }}
            accessibilityLabel={text}
            style={[componentStyles.chip, styles.chip, on ? styles.on : null]}
            testID={`${testID}-${index}`}
          >
            {on ? (
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <Icon source="check" size={16} color={palette.primary} />
              </View>
            ) : null}
            <Text style={[componentStyles.chipLabel, styles.text, on ? styles.textOn : null]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 40, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  on: { backgroundColor: palette.selected, borderColor: palette.primary },
  text: { fontSize: 14, color: palette.text },
  textOn: { color: palette.primary, fontWeight: '700' },
});
