import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../theme';

/** The title of one list of the page, with its colon unless told otherwise. */
export function SectionTitle({ text, top = 16, colon = true }: { text: string; top?: number; colon?: boolean }) {
  return (
    <Text style={[styles.section, { marginTop: top }]} role="heading" aria-level={2}>
      {colon ? `${text}:` : text}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { fontWeight: '700', fontSize: 15, color: palette.text, marginBottom: 8 },
});
