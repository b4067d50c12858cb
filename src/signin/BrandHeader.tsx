import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../theme';
import { LogoMark } from './LogoMark';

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
