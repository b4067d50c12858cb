/*
 * Draws the price worked out elsewhere as a `PriceCard`: nothing for null, a blue framed box for a
 * fixed price, and otherwise an elevated card with the plan's texts. Amounts arrive as finished
 * text, so no sum is calculated or formatted here.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { componentStyles, palette, swatch } from '../theme';
import type { PriceCard } from './lessonPrice';

/**
 * Used for the fixed price only; the plan card keeps the palette's text colour.
 */
const DARK_BLUE = swatch.blue900;
const LIGHT_BLUE = swatch.blue50;
// Darker than the palette's green: small text on white needs the contrast.
const GREEN = swatch.green700;

/** What the lesson will cost: the fixed price typed in, or the plan's rate on the lesson's date. */
export function LessonPriceCard({ card }: { card: PriceCard | null }) {
  // Null draws nothing at all, not an empty frame, so the form keeps no place for the card.
  if (!card) return null;
  // Past this branch the type is narrowed to the plan card, whose `heading`, `line` and `note` are
  // read below. Both branches give the amount the same testID, while the card's own testID tells
  // the kinds apart.
  if (card.kind === 'fixed') {
    return (
      <View style={[styles.card, styles.fixed]} testID="price-card-fixed">
        <View style={styles.heading}>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source="star" size={20} color={palette.primary} />
          </View>
          <Text style={[styles.headingText, { color: DARK_BLUE }]}>Фиксированная цена (МК)</Text>
        </View>
        <Text style={[styles.amount, { color: DARK_BLUE }]} testID="price-card-amount">
          {card.amountText}
        </Text>
        <Text style={styles.fixedNote}>Цена установлена вручную и имеет приоритет над тарифами.</Text>
      </View>
    );
  }
  return (
    <Card mode="elevated" style={[componentStyles.card, styles.planCard]} testID="price-card-plan">
      <View style={styles.inner}>
        <View style={styles.heading}>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source="information-outline" size={20} color={palette.primary} />
          </View>
          <Text style={styles.headingText}>{card.heading}</Text>
        </View>
        <Text style={styles.amount} testID="price-card-amount">
          {card.line}
        </Text>
        {card.discountLine ? (
          <Text style={styles.discount} testID="price-card-discount">
            {card.discountLine}
          </Text>
        ) : null}
        <Text style={styles.note}>{card.note}</Text>
      </View>
    </Card>
  );
}

/**
 * `headingText` and `amount` serve both cards; the fixed one overrides their colour by placing its
 * own later in the style array. The frame and padding differ: `card` pads the fixed box directly,
 * and `inner` does so inside the plan card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, marginVertical: 8 },
  fixed: { backgroundColor: LIGHT_BLUE, borderWidth: 1, borderColor: swatch.blue200 },
  planCard: { marginVertical: 8 },
  inner: { padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingText: { flex: 1, fontSize: 15, fontWeight: '700', color: palette.text },
  amount: { fontSize: 20, fontWeight: '900', color: palette.text, marginTop: 8 },
  discount: { fontSize: 14, color: GREEN, marginTop: 4, fontWeight: '600' },
  note: { fontSize: 13, color: palette.muted, marginTop: 6 },
  fixedNote: { fontSize: 12, color: palette.primary, marginTop: 6 },
});
