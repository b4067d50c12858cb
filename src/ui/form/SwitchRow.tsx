import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, swatch } from '../../theme';
import { spacePresses } from '../spacePresses';

export interface SwitchRowProps {
  /** The row's title, also the switch's accessible name. */
  label: string;
  /** A second line under the title. */
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}

/** A whole row that turns a flag on and off, with the switch at its end. */
export function SwitchRow({ label, subtitle, value, onChange, testID }: SwitchRowProps) {
  const toggle = () => onChange(!value);
  return (
    <Pressable
      onPress={toggle}
      {...spacePresses(toggle)}
      role="switch"
      aria-checked={value}
      accessibilityState={{ checked: value }}
      accessibilityLabel={subtitle ? `${label}. ${subtitle}` : label}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.texts} aria-hidden>
        <Text style={styles.label}>{label}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {/* Drawn, not the toolkit's switch: the row is the control, a second one inside it would be nested. */}
      <View pointerEvents="none" aria-hidden style={[styles.track, value ? styles.trackOn : null]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4, minHeight: 56, borderRadius: 8 },
  texts: { flex: 1, marginRight: 12 },
  label: { fontSize: 16, color: palette.text },
  subtitle: { fontSize: 14, color: palette.muted, marginTop: 2 },
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: swatch.slate400,
    backgroundColor: swatch.slate100,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  trackOn: { backgroundColor: palette.primary, borderColor: palette.primary, alignItems: 'flex-end' },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: palette.muted },
  thumbOn: { width: 24, height: 24, borderRadius: 12, backgroundColor: swatch.white, marginRight: -2 },
});
