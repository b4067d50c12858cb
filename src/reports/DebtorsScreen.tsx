/*
 * Renders the debtors report by handing a loader and a row renderer to the shared list screen. The
 * loader turns each debt into a row that already holds its display title and group, so the
 * renderer only lays out text and formats money. Loading, errors, refresh and the empty text are
 * left to that shared screen.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { componentStyles, palette, swatch } from '../theme';
import { formatMoney } from '../ui/formatMoney';
import { FIGURE_COLORS, FIGURE_TEXT } from '../ui/loadBar';
import { ReportListScreen } from './ReportListScreen';
import { loadSchoolNames } from '../ui/schoolNames';
import { debtorGroupText, debtorTitle } from './reportRules';

/** Every enrollment whose cost so far exceeds what was paid. */
export function DebtorsScreen() {
  return (
    <ReportListScreen
      title="Должники"
      load={async (reports, api) => {
        // Names the report leaves out come from the lists beside it, read at the same time.
        const [debts, names] = await Promise.all([reports.getDebtors(), loadSchoolNames(api)]);
        // The spread comes first so that title and group are added on top of the debt's own
        // fields. A studentName of null or undefined falls back to the students list, then to the
        // number. The report's groupName counts only for a groupId above 0, so id 0 reads as
        // individual lessons even if a name came with it.
        return debts.map((d) => ({
          ...d,
          title: d.studentName ?? debtorTitle(d.studentId, names.students),
          group: d.groupId > 0 && d.groupName ? d.groupName : debtorGroupText(d.groupId, names.groups),
        }));
      }}
      empty="Должников не найдено"
      testID="debtors-screen"
      listTestID="debtors-list"
      renderRow={(d) => (
        <View style={[componentStyles.card, styles.row]} testID="debtor-row">
          <View style={styles.avatar}>
            <Icon source="alert" size={22} color={FIGURE_COLORS.orange} />
          </View>
          <View style={styles.text}>
            <Text style={styles.title}>{d.title}</Text>
            <Text style={styles.subtitle}>{d.group}</Text>
          </View>
          <View style={styles.figures}>
            <Text style={styles.debt}>{formatMoney(d.debt)}</Text>
            <Text style={styles.cost}>из {formatMoney(d.totalCost)}</Text>
          </View>
        </View>
      )}
    />
  );
}

/**
 * The text column's flex: 1 takes the free width and keeps the figures at the right edge.
 */
const styles = StyleSheet.create({
  row: { padding: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: swatch.material.orange50, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  title: { fontWeight: '600', color: palette.text },
  subtitle: { color: swatch.slate600, fontSize: 13, marginTop: 2 },
  figures: { alignItems: 'flex-end' },
  debt: { color: FIGURE_TEXT.red, fontWeight: '700' },
  cost: { color: swatch.slate600, fontSize: 12, marginTop: 2 },
});
