/*
 * Lists groups with a bar and a percentage each. ReportListScreen owns the loading and the list,
 * and loadBarLook turns each loadPercent into what the row draws.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { componentStyles, palette } from '../theme';
import { FigureBar } from '../ui/FigureBar';
import { loadBarLook } from '../ui/loadBar';
import { ReportListScreen } from './ReportListScreen';

/** How full each group is, in the server's order. */
export function GroupLoadScreen() {
  return (
    <ReportListScreen
      title="Загрузка групп"
      load={(reports) => reports.getGroupLoad()}
      empty="Нет данных по группам"
      testID="load-screen"
      listTestID="load-list"
      renderRow={(g, i) => {
        // One look feeds both the bar and the text beside it, so the two cannot disagree.
        const look = loadBarLook(g.loadPercent);
        return (
          <View style={[componentStyles.card, styles.row]} testID="load-row">
            <View style={styles.main}>
              <Text style={styles.name}>{g.groupName}</Text>
              <FigureBar look={look} height={8} testID={`load-bar-${i}`} />
            </View>
            <Text style={styles.percent}>{look.text}</Text>
          </View>
        );
      }}
    />
  );
}

/**
 * The percentage keeps a width of at least 44 and is aligned right, so bars in different rows end
 * at the same place as long as their texts fit that width.
 */
const styles = StyleSheet.create({
  row: { padding: 16, flexDirection: 'row', alignItems: 'center', gap: 16 },
  main: { flex: 1, gap: 8 },
  name: { fontWeight: '700', color: palette.text },
  percent: { fontWeight: '700', color: palette.text, minWidth: 44, textAlign: 'right' },
});
