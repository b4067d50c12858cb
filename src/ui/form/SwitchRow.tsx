import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { palette } from '../../theme';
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
      {/*
        Drawn only: the row is the control. The toolkit's switch holds a checkbox input on the web,
        a second control inside this one, so on the web the track and thumb are plain views.
      */}
      <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        {Platform.OS === 'web' ? (
          <View style={[styles.track, value ? styles.trackOn : null]}>
            <View style={[styles.thumb, value ? styles.thumbOn : null]} />
          </View>
        ) : (
          <Switch value={value} color={palette.primary} tabIndex={-1} focusable={false} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4, minHeight: 56, borderRadius: 8 },
  texts: { flex: 1, marginRight: 12 },
  label: { fontSize: 16, color: palette.text },
  subtitle: { fontSize: 14, color: palette.muted, marginTop: 2 },
  track: { width: 40, height: 22, borderRadius: 11, backgroundColor: '#94A3B8', justifyContent: 'center', paddingHorizontal: 2 },
  trackOn: { backgroundColor: palette.primary },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#FFFFFF' },
  thumbOn: { alignSelf: 'flex-end' },
});
