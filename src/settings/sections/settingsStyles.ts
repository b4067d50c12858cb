import { StyleSheet } from 'react-native';

import { componentStyles, palette } from '../../theme';

/** The looks the sections of the settings page share. */
export const settingsStyles = StyleSheet.create({
  card: { ...componentStyles.card, marginBottom: 12 },
  heading: { fontWeight: '700', color: palette.text, marginTop: 8, marginBottom: 8 },
  bold: { fontWeight: '700' },
  field: { marginBottom: 12 },
});
