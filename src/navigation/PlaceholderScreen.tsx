import { StyleSheet, View } from 'react-native';

import { palette } from '../theme';
import { ScreenAppBar } from '../ui/ScreenAppBar';

/** A route whose screen is not built yet: its title and nothing else. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="placeholder-screen">
      <ScreenAppBar title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
