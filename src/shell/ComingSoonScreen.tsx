/*
 * Draws a static page: an app bar, and below it a centred icon, the title again and a note on
 * availability.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { palette } from '../theme';
import { ScreenAppBar } from '../ui/ScreenAppBar';

/**
 * Used by both the app bar and the body, so the two texts stay equal.
 */
const TITLE = 'Успеваемость';

/** The student progress screen until it exists. Loads nothing. */
export function ComingSoonScreen() {
  // Only the icon takes its colour from the active theme; the page and the note use the app's
  // palette.
  const theme = useTheme();
  return (
    <View style={styles.page} testID="coming-soon">
      <ScreenAppBar title={TITLE} />
      <View style={styles.body}>
        <Icon source="hammer-wrench" size={56} color={theme.colors.primary} />
        <Text variant="titleLarge" style={styles.title}>
          {TITLE}
        </Text>
        <Text style={styles.note}>Будет доступно в v4.0</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 12 },
  note: { marginTop: 8, textAlign: 'center', color: palette.muted },
});
