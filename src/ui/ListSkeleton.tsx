import { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, useWindowDimensions, View, type DimensionValue } from 'react-native';

import { componentStyles, palette } from '../theme';

const BLOCK_COLOR = palette.border;

/** One grey placeholder that pulses on its own. */
function Block({ width, height, radius }: { width: DimensionValue; height: number; radius: number }) {
  // The lazy initializer creates the animated value once, so re-renders keep the same value and
  // the pulse isn't reset.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.45, duration: 700, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: true }),
      ]),
    );
    // One cycle takes 1400 ms, 700 down to 0.45 and 700 back to 1. The loop has no end of its own,
    // so the cleanup has to stop it.
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View style={{ width, height, borderRadius: radius, backgroundColor: BLOCK_COLOR, opacity }} />
  );
}

/** The loading placeholder: five cards shaped like list rows. */
export function ListSkeleton() {
  // The upper bar takes 60% of the window, 240 of 400, and follows a rotation or resize.
  const { width } = useWindowDimensions();
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      scrollEnabled={false}
      testID="list-skeleton"
      // A named element needs a role: a bare labelled container is refused by screen readers' rules.
      accessibilityRole="progressbar"
      accessibilityLabel="Загрузка"
      accessibilityState={{ busy: true }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} style={[componentStyles.card, styles.card]}>
          <Block width={48} height={48} radius={24} />
          <View style={styles.lines}>
            <Block width={width * 0.6} height={16} radius={8} />
            <Block width={120} height={12} radius={8} />
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: { padding: 16, flexDirection: 'row', alignItems: 'center' },
  lines: { marginLeft: 16, gap: 8, flexShrink: 1, overflow: 'hidden' },
});
