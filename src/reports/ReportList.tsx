import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme';
import { scrollRegion } from '../ui/scrollRegion';

interface Props<T> {
  rows: readonly T[];
  empty: string;
  gap: number;
  renderRow: (row: T, index: number) => ReactElement;
  onRefresh: () => void;
  testID?: string;
  /** What the list is called when a keyboard scrolls it. */
  label: string;
}

/** The body of a list report: its rows with pull-to-refresh, or its empty text in the centre. */
export function ReportList<T>({ rows, empty, gap, renderRow, onRefresh, testID, label }: Props<T>) {
  if (rows.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty}>{empty}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={rows}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={[styles.list, { gap }]}
      renderItem={({ item, index }) => renderRow(item, index)}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID={testID}
      {...scrollRegion(label)}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: palette.muted, textAlign: 'center' },
  list: { padding: 16 },
});
