import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { palette, swatch } from '../theme';

const CYAN = swatch.cyan400;

/** The logo mark: a blue rounded square with a white ring, white dots and a cyan diamond. */
export function LogoMark({ size = 72 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessibilityLabel="Логотип Moravel" testID="brand-logo">
      <Rect x={0} y={0} width={64} height={64} rx={16} fill={palette.primary} />
      <Circle cx={30} cy={34} r={14} stroke="#FFFFFF" strokeWidth={5} fill="none" />
      <Circle cx={30} cy={34} r={4} fill="#FFFFFF" />
      <Circle cx={14} cy={14} r={3} fill="#FFFFFF" />
      <Circle cx={50} cy={50} r={3} fill="#FFFFFF" />
      <Path d="M50 8 L56 14 L50 20 L44 14 Z" fill={CYAN} />
    </Svg>
  );
}

/** Logo, the product word in two colours and the subtitle, above the sign-in form. */
export function BrandHeader() {
  return (
    <View style={styles.header} testID="brand-header">
      <LogoMark />
      <Text style={styles.word} accessibilityRole="header">
        <Text style={styles.wordDark}>Mora</Text>
        <Text style={styles.wordBlue}>vel</Text>
      </Text>
      <Text style={styles.subtitle}>Мобильный кабинет школы</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 8, marginBottom: 32 },
  word: { fontSize: 32, lineHeight: 40, fontWeight: '700', letterSpacing: -0.5, marginTop: 8 },
  // Each half carries the weight itself: a nested themed text would reset it to the body weight.
  wordDark: { color: palette.text, fontWeight: '700' },
  wordBlue: { color: palette.primary, fontWeight: '700' },
  subtitle: { fontSize: 15, color: palette.muted },
});
