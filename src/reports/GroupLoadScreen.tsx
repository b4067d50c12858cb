import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer } from '../container';
import { componentStyles, palette } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { FigureBar } from '../ui/FigureBar';
import { loadBarLook } from '../ui/loadBar';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { useLoader } from '../ui/useLoader';
import { ReportList } from './ReportList';

/** How full each group is, in the server's order. */
export function GroupLoadScreen() {
  const reports = useContainer().schoolApi.reports;
  const { data, loading, error, reload } = useLoader(() => reports.getGroupLoad());
  return (
    <View style={styles.page} testID="load-screen">
      <ScreenAppBar title="Загрузка групп" />
      <AsyncContentView loading={loading} error={error} retry={() => void reload()}>
        {data ? (
          <ReportList
            rows={data}
            empty="Нет данных по группам"
            gap={8}
            onRefresh={() => void reload()}
            testID="load-list"
            label="Загрузка групп"
            renderRow={(g, i) => {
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
        ) : null}
      </AsyncContentView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  row: { padding: 16, flexDirection: 'row', alignItems: 'center', gap: 16 },
  main: { flex: 1, gap: 8 },
  name: { fontWeight: '700', color: palette.text },
  percent: { fontWeight: '700', color: palette.text, minWidth: 44, textAlign: 'right' },
});
