import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { palette, swatch } from '../../theme';

export interface FormRowProps {
  /** The row's title. */
  label: string;
  /** The second line: the current value or the hint to choose one. */
  value: string;
  /** Whether the second line is a hint (nothing chosen yet), drawn muted. */
  placeholder?: boolean;
  /** The decorative icon at the end, such as "magnify" or "calendar". */
  icon?: string;
  /** A control at the end instead of the icon (a clear button). */
  end?: ReactNode;
  onPress: () => void;
  testID: string;
}

/** A tappable field row: its title, its value below, an icon at its end. Its texts name it. */
export function FormRow({ label, value, placeholder, icon, end, onPress, testID }: FormRowProps) {
  return (
    <View style={styles.frame}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        style={styles.press}
        borderless
        testID={testID}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.label}>{label}</Text>
            <Text style={[styles.value, placeholder ? styles.hint : null]} testID={`${testID}-value`}>
              {value}
            </Text>
          </View>
          {end ? null : icon ? (
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Icon source={icon} size={24} color={palette.muted} />
            </View>
          ) : null}
        </View>
      </TouchableRipple>
      {end ? <View style={styles.end}>{end}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: swatch.slate300,
    marginVertical: 4,
  },
  press: { flex: 1, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 56 },
  texts: { flex: 1 },
  label: { fontSize: 16, color: palette.text },
  value: { fontSize: 14, color: palette.text, marginTop: 2 },
  hint: { color: palette.muted },
  end: { marginRight: 4 },
});
