/*
 * Draws the outlined card that details pages use for a related record, with an optional icon,
 * subtitle and arrow. The body is built once, then placed inside a ripple when `onPress` is given
 * or straight into the card when it is not, so both variants share one layout.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import type { IconName } from '../../navigation/roleMenus';
import { palette, swatch, withAlpha } from '../../theme';
import { Hidden } from './Hidden';
import { plainUserText, wrapAnywhere } from '../../ui/userText';

interface Props {
  title: string;
  /**
   * Empty text draws no second line, the same as undefined, so callers may pass `?? ''`.
   */
  subtitle?: string;
  icon?: IconName;
  tinted?: boolean;
  /**
   * Shown by default and not tied to `onPress`; pass false to leave the arrow out.
   */
  chevron?: boolean;
  onPress?: () => void;
  /**
   * Falls back to 'details-card', which cards without their own id therefore share.
   */
  testID?: string;
}

/** A card naming another record; pressed, it opens that record. */
export function LinkCard({ title, subtitle, icon, tinted, chevron = true, onPress, testID }: Props) {
  const body = (
    <View style={styles.linkRow}>
      {icon ? (
        <Hidden>
          <Icon source={icon} size={24} color={palette.primary} />
        </Hidden>
      ) : null}
      <View style={styles.texts}>
        <Text style={[styles.linkTitle, wrapAnywhere]}>{plainUserText(title)}</Text>
        {subtitle ? <Text style={[styles.linkSubtitle, wrapAnywhere]}>{plainUserText(subtitle)}</Text> : null}
      </View>
      {chevron ? (
        <Hidden>
          <Icon source="chevron-right" size={20} color={palette.muted} />
        </Hidden>
      ) : null}
    </View>
  );
  // The button role comes with the ripple, so a card without `onPress` is not announced as a
  // button.
  return (
    <Card mode="outlined" style={[styles.card, tinted ? styles.tinted : null]} testID={testID ?? 'details-card'}>
      {onPress ? (
        <TouchableRipple onPress={onPress} borderless style={styles.ripple} accessibilityRole="button">
          {body}
        </TouchableRipple>
      ) : (
        body
      )}
    </Card>
  );
}

/**
 * The ripple repeats the card's radius of 16 so that the press effect follows the rounded corners;
 * change both together.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderColor: palette.border, borderRadius: 16, marginBottom: 8 },
  // A theme accent at 20 % opacity.
  tinted: { backgroundColor: withAlpha(swatch.blue100, 0.2), borderColor: swatch.blue200 },
  ripple: { borderRadius: 16 },
  linkRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  texts: { flex: 1, minWidth: 0 },
  linkTitle: { fontWeight: '600', fontSize: 15, color: palette.text },
  linkSubtitle: { fontSize: 12, color: palette.muted, marginTop: 2 },
});
