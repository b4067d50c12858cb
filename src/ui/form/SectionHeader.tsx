import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../theme';

/** The small grey bold title of a block of a form, such as "ИСТОРИЯ ИЗМЕНЕНИЙ ЦЕН". */
export function SectionHeader({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.header} accessibilityRole="header" aria-level={2} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: { fontSize: 12, fontWeight: '700', color: palette.muted, letterSpacing: 0.5 },
});
