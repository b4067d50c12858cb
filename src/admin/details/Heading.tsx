import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../theme';
import { plainUserText, wrapAnywhere } from '../../ui/userText';

/** The record's own name at the top of the page; `inline` when an icon stands beside it. */
export function Heading({ text, inline }: { text: string; inline?: boolean }) {
  return (
    <Text style={[styles.heading, wrapAnywhere, inline ? styles.headingInline : null]} role="heading" aria-level={2} testID="details-heading">
      {plainUserText(text)}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700', fontSize: 20, color: palette.text, marginBottom: 16 },
  headingInline: { marginBottom: 0, marginLeft: 12, flex: 1 },
});
