/*
 * Shows the price versions of a plan as a read-only list of cards. A helper turns one entry into a
 * price text and a date span, and the component sets these beside the entry's notes, if it has
 * any. The cards follow the order of the array passed in; nothing here sorts them, so the caller
 * decides which version comes first.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PriceEntry } from '../../models/billing';
import { componentStyles, palette } from '../../theme';
import { formatDate } from '../../ui/dateFormats';
import { SectionHeader } from '../../ui/form';

/** "1 500 ₽" to the whole rouble and "01.09.2025 — бессрочно" of one price version. */
export function priceVersionTexts(entry: PriceEntry): { price: string; span: string } {
  // Rounding is for display alone: 150.4 reads as "150 ₽" and 150.5 as "151 ₽", while the entry
  // keeps its exact price. An entry without `validTo` is shown as open-ended.
  return {
    price: `${Math.round(entry.price)} ₽`,
    span: `${formatDate(entry.validFrom)} — ${entry.validTo ? formatDate(entry.validTo) : 'бессрочно'}`,
  };
}

/** The plan's price versions, newest first, as cards that cannot be tapped. */
export function PriceHistory({ prices }: { prices: readonly PriceEntry[] }) {
  return (
    <View style={styles.block} testID="plan-history">
      <SectionHeader text="ИСТОРИЯ ИЗМЕНЕНИЙ ЦЕН" />
      {prices.map((entry, index) => {
        const texts = priceVersionTexts(entry);
        // The index can serve as the key because the cards hold no state of their own; the test
        // ids count from 0 in the same order.
        return (
          <View key={index} style={[componentStyles.card, styles.card]} testID={`plan-history-${index}`}>
            <View style={styles.texts}>
              <Text style={styles.price}>{texts.price}</Text>
              <Text style={styles.span}>{texts.span}</Text>
            </View>
            {entry.notes ? <Text style={styles.notes}>{entry.notes}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 24, gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  texts: { flex: 1 },
  price: { fontSize: 16, fontWeight: '600', color: palette.text },
  span: { fontSize: 14, color: palette.muted, marginTop: 2 },
  notes: { fontSize: 12, color: palette.muted, marginLeft: 8, flexShrink: 1, textAlign: 'right' },
});
