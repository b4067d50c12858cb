import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { palette, swatch } from '../../theme';
import { Hidden } from './Hidden';
import { plainUserText, wrapAnywhere } from '../../ui/userText';

/**
 * Stands in for an undefined value only. An empty string would render as blank, so callers with
 * possibly empty texts pass `value || undefined`.
 */
const NONE = '—';

/** A label on the left and its value on the right; a linked one opens what it names. */
export function InfoRow({ label, value, onPress, linked }: { label: string; value?: string; onPress?: () => void; linked?: boolean }) {
  const content = (
    <View style={styles.info} testID={`info-${label}`}>
      <Text style={[styles.infoLabel, linked ? styles.linkLabel : null]}>{label}</Text>
      <Text style={[styles.infoValue, wrapAnywhere, linked ? styles.infoLinked : null]}>{value === undefined ? NONE : plainUserText(value)}</Text>
      {linked ? (
        <Hidden>
          <Icon source="chevron-right" size={16} color={palette.primary} />
        </Hidden>
      ) : null}
    </View>
  );
  if (!linked || !onPress) return content;
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="link" testID={`details-link-${label}`}>
      {content}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  info: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  infoLabel: { color: palette.muted, fontSize: 14, flexShrink: 0 },
  infoValue: { flex: 1, textAlign: 'right', fontWeight: '500', color: palette.text, fontSize: 14 },
  // A link row is tinted under the pointer: its texts are a shade darker to stay readable there.
  linkLabel: { color: swatch.slate600 },
  infoLinked: { color: swatch.blue700, textDecorationLine: 'underline' },
});
