/*
 * Loads the attendance summary and shows each group as a card with three figures and a bar. The
 * rows sit in the groups field of the answer, whereas ReportListScreen expects the load to give an
 * array, so this screen joins the loader, the content view and ReportList itself. Retry and
 * pull-to-refresh run the same reload.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer } from '../container';
import { componentStyles, palette, swatch } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { FigureBar } from '../ui/FigureBar';
import { attendanceBarLook } from '../ui/loadBar';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { useLoader } from '../ui/useLoader';
import { ReportList } from './ReportList';

/**
 * Takes its value as finished text, so counts are turned into strings by the caller. The equal
 * flex of the three figures splits the row into thirds and lines them up from card to card.
 */
function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

/** Attendance of each of the teacher's groups. */
export function TeacherAttendanceScreen() {
  const reports = useContainer().schoolApi.reports;
  // Until an answer arrives data is undefined and the rows fall back to an empty array, for which
  // ReportList draws its empty text. That is why loading and error go to AsyncContentView around
  // it.
  const { data, loading, error, reload } = useLoader(() => reports.getTeacherAttendanceSummary());
  return (
    <View style={styles.page} testID="teacher-attendance-screen">
      <ScreenAppBar title="Журнал групп" />
      <AsyncContentView loading={loading} error={error} retry={() => void reload()}>
        <ReportList
          rows={data?.groups ?? []}
          empty="Нет данных по вашим группам"
          gap={12}
          onRefresh={() => void reload()}
          testID="teacher-attendance-list"
          label="Журнал групп"
          renderRow={(g, i) => {
            // The same look gives the attendance figure its text and the bar its shape, so both
            // come from one reading of attendancePercent.
            const look = attendanceBarLook(g.attendancePercent);
            return (
              <View style={[componentStyles.card, styles.card]} testID="teacher-attendance-row">
                <Text style={styles.name}>{g.groupName}</Text>
                <View style={styles.figures}>
                  <Figure value={String(g.lessonsCount)} caption="ЗАНЯТИЙ" />
                  <Figure value={String(g.marksCount)} caption="ОТМЕТОК" />
                  <Figure value={look.text} caption="ЯВКА" />
                </View>
                <FigureBar look={look} height={8} testID={`attendance-bar-${i}`} />
              </View>
            );
          }}
        />
      </AsyncContentView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  card: { padding: 16, gap: 12 },
  name: { fontSize: 18, fontWeight: '700', color: palette.text },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { alignItems: 'center', flex: 1 },
  figureValue: { fontSize: 16, fontWeight: '700', color: palette.text },
  figureCaption: { fontSize: 11, color: swatch.slate600, marginTop: 2 },
});
