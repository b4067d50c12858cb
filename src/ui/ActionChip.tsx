/*
 * Draws a bordered pressable that pairs an icon with a one-line label and hands taps to the
 * caller's handler, laying its own row layout over the shared chip styles.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { componentStyles, palette } from '../theme';
import type { IconName } from './icons/iconNames';

interface Props {
  label: string;
  icon: IconName;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small bordered button with an icon, drawn as the toolkit's compact chip looks. */
export function ActionChip({ label, icon, onPress, style, testID }: Props) {
  // Later entries of the style array win: the pressed fill replaces the chip's surface colour, and
  // the caller's `style` comes last, so a `backgroundColor` passed there also hides the pressed
  // fill.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [componentStyles.chip, styles.chip, pressed ? styles.pressed : null, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon source={icon} size={16} color={palette.primary} />
      <Text style={[componentStyles.chipLabel, styles.label]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, minHeight: 32 },
  pressed: { backgroundColor: palette.selected },
  label: { color: palette.primary, flexShrink: 1 },
});
