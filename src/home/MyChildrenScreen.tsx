/*
 * Shows a strip of child cards over a list of details, fed by two loaders in a chain. The children
 * load first; their onLoaded picks a child and starts the details loader, which does not start by
 * itself. The child and tab to ask for travel through the target ref, while the selected and tab
 * states only drive the drawing. Each change of child or tab therefore has to update the state and
 * call showDetails too, or the highlight and the rows would drift apart.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { useContainer } from '../container';
import type { ChildSummary } from '../models/user';
import { componentStyles, palette, swatch } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { copyKey, olderCopy, PARENT_CHILDREN_COPY } from '../ui/copies';
import { formatMoney } from '../ui/formatMoney';
import { OfflineBanner } from '../ui/OfflineBanner';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { scrollRegion } from '../ui/scrollRegion';
import { useLoader } from '../ui/useLoader';
import { attendanceRow, childScheduleRows, debtColor, type ChildTab, type DetailRow } from './myChildrenRules';
import { rowKey } from '../ui/rowKey';
import { plainUserText } from '../ui/userText';
import { copyOf, listOf, opt, readChildrenCopy, record, text } from '../ui/copyReaders';

interface ChildCardProps {
  /**
   * Gives the card its name and debt, and its studentId forms the test ids.
   */
  child: ChildSummary;
  selected: boolean;
  /**
   * Set by the screen from the window's width, so that all cards in the strip are equally wide.
   */
  width: number;
  onPress: () => void;
}

/**
 * The widest a card gets; narrower windows shrink it.
 */
const CARD_WIDTH = 160;
/**
 * Used both in the strip's style and in the card width sum, as is CARD_GAP, so changing either one
 * keeps two cards fitting exactly.
 */
const STRIP_PADDING = 16;
const CARD_GAP = 12;

/**
 * One choice in the strip, announced as a radio button because exactly one child's details are
 * shown at a time. The highlight comes from the selected prop alone; the card keeps no state.
 */
function ChildCard({ child, selected, width, onPress }: ChildCardProps) {
  const theme = useTheme();
  // Formatted once, so the visible sum and the spoken label are the same text.
  const debt = formatMoney(child.totalDebt);
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.child,
        { width },
        selected
          ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary }
          : { backgroundColor: palette.surface, borderColor: palette.border },
      ]}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${child.fullName}, долг ${debt}`}
      testID={`child-${child.studentId}`}
    >
      <Text style={styles.childName} numberOfLines={3} ellipsizeMode="tail">
        {child.fullName}
      </Text>
      <View>
        <Text style={styles.debtCaption}>Долг:</Text>
        <Text style={[styles.debt, { color: debtColor(child.totalDebt) }]} testID={`child-debt-${child.studentId}`}>
          {debt}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The copy holds finished rows, not lessons or attendance records, so one reader serves both tabs.
 * Only trailing is optional, matching the card, which leaves that column out when it is undefined.
 */
const readDetailsCopy = copyOf(listOf(record<DetailRow>({ key: text, title: text, subtitle: text, trailing: opt(text) })));

/**
 * Draws a row from either tab, since childScheduleRows and attendanceRow both give DetailRow.
 */
function DetailCard({ row }: { row: DetailRow }) {
  return (
    <View style={[componentStyles.card, styles.row]} testID="detail-row">
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{plainUserText(row.title)}</Text>
        <Text style={styles.rowSubtitle}>{row.subtitle}</Text>
      </View>
      {row.trailing !== undefined ? <Text style={styles.rowTrailing}>{row.trailing}</Text> : null}
    </View>
  );
}

/** A parent's children with each one's debt, and the chosen child's lessons or attendance. */
export function MyChildrenScreen() {
  // Two children side by side on any phone, a narrow one too; a third is scrolled to.
  const cardWidth = Math.min(CARD_WIDTH, Math.floor((useWindowDimensions().width - 2 * STRIP_PADDING - CARD_GAP) / 2));
  // On a 320-wide window the sum above gives (320 - 32 - 12) / 2 = 138, and two such cards with
  // the gap and padding fill the 320 exactly. From 364 up the result stays at 160.
  const teaching = useContainer().schoolApi.teaching;
  // Undefined until a list has loaded, and again if the loaded list is empty and no child was
  // chosen before.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const [tab, setTab] = useState<ChildTab>('schedule');
  // What the details are asked for; only the answer to the newest ask is shown.
  const target = useRef<{ id?: number; tab: ChildTab }>({ tab: 'schedule' });
  // With immediate off, nothing is requested until showDetails calls reload, because at first
  // there is no child to ask about.
  const details = useLoader(
    async (): Promise<DetailRow[]> => {
      // Taken before the await, so a tap made while the request is out cannot turn a schedule
      // answer into attendance rows. The ref is read rather than the state because a state set in
      // the same tap would still show its old value here.
      const { id, tab: which } = target.current;
      // No child chosen means no rows and no request.
      if (id === undefined) return [];
      return which === 'schedule'
        ? childScheduleRows(await teaching.getChildSchedule(id), new Date())
        : (await teaching.getChildAttendance(id)).map(attendanceRow);
    },
    {
      immediate: false,
      copy: {
        // A function, not a fixed string, because the key follows the target: child 7 has one copy
        // for the schedule and another for attendance, so one child's rows are not shown as
        // another's. Without a child there is no key.
        key: () => {
          const { id, tab: which } = target.current;
          return id === undefined ? undefined : copyKey('child-details', { id, tab: which });
        },
        read: readDetailsCopy,
      },
    },
  );
  // The one way to ask for details. The target has to be written before reload, since both the
  // loader and the copy key read it. An undefined id is still recorded along with the tab, but
  // starts nothing.
  const showDetails = (id: number | undefined, which: ChildTab) => {
    target.current = { id, tab: which };
    if (id !== undefined) void details.reload();
  };
  // Loads the list by itself when the screen opens, unlike the details.
  const children = useLoader(() => teaching.getMyChildren(), {
    copy: { key: PARENT_CHILDREN_COPY, read: readChildrenCopy },
    // Then the details (of the newest list, fresh or the copy): of the child chosen before, or of the first one.
    onLoaded: (list) => {
      // A reload keeps the child already chosen; the first load takes the first in the list. An
      // empty list gives undefined, which showDetails records without a request.
      const id = target.current.id ?? list[0]?.studentId;
      setSelected(id);
      // The tab comes from the ref, so a tab switched while the list was loading is kept,
      // whichever redraw this callback belongs to.
      showDetails(id, target.current.tab);
    },
  });
  const list = children.data;

  // A failure of either loader takes over the area under the app bar, with the list's error first.
  // Retry reloads only the children, and that is enough: their onLoaded asks for the details
  // again.
  const error = children.error ?? details.error;
  // The older of the two copies on screen, when either is one; none over the error view.
  const copiedAt = error === undefined ? olderCopy(children.copiedAt, details.copiedAt) : undefined;

  return (
    <View style={styles.page} testID="my-children-screen">
      <ScreenAppBar title="Мои дети" />
      <OfflineBanner copiedAt={copiedAt} cause={children.copyCause ?? details.copyCause} retry={() => void children.reload()} />
      <AsyncContentView loading={children.loading} error={error} retry={() => void children.reload()}>
        {list && list.length === 0 ? (
          <View style={styles.center}>
            <Text style={styles.centerText}>Нет привязанных детей</Text>
          </View>
        ) : list ? (
          <View style={styles.content}>
            <ScrollView horizontal accessibilityRole="radiogroup" accessibilityLabel="Дети" style={styles.strip} contentContainerStyle={styles.stripContent} showsHorizontalScrollIndicator={false}>
              {list.map((child, i) => (
                <ChildCard
                  key={rowKey(child.studentId, i)}
                  child={child}
                  selected={child.studentId === selected}
                  width={cardWidth}
                  onPress={() => {
                    // Moves the highlight at the next redraw; the request below is given the id
                    // directly because selected still holds the previous child here.
                    setSelected(child.studentId);
                    showDetails(child.studentId, tab);
                  }}
                />
              ))}
            </ScrollView>
            <SegmentedButtons
              style={styles.tabs}
              value={tab}
              onValueChange={(value) => {
                // The control hands back a plain string, so the cast holds only while the button
                // values below are members of ChildTab.
                const which = value as ChildTab;
                setTab(which);
                // Passes the new value, as tab keeps the old one until the redraw.
                showDetails(selected, which);
              }}
              buttons={[
                { value: 'schedule', label: 'Расписание', accessibilityLabel: 'Расписание', testID: 'tab-schedule-details' },
                { value: 'attendance', label: 'Посещаемость', accessibilityLabel: 'Посещаемость', testID: 'tab-attendance-details' },
              ]}
            />
            {details.loading ? (
              <View style={styles.center}>
                <ActivityIndicator accessibilityLabel="Загрузка" testID="details-loading" />
              </View>
            ) : (details.data ?? []).length === 0 ? (
              <View style={styles.center}>
                <Text style={styles.centerText}>Нет данных</Text>
              </View>
            ) : (
              <FlatList
                style={styles.details}
                contentContainerStyle={styles.detailsContent}
                data={details.data}
                keyExtractor={(row) => row.key}
                renderItem={({ item }) => <DetailCard row={item} />}
                testID="details-list"
                {...scrollRegion(tab === 'schedule' ? 'Расписание' : 'Посещаемость')}
              />
            )}
          </View>
        ) : null}
      </AsyncContentView>
    </View>
  );
}

/**
 * The strip has a fixed height of 140 and neither grows nor shrinks, which leaves the rest of the
 * column to the details. Within a card, space-between holds the debt at the bottom however many
 * lines the name takes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { color: palette.muted, textAlign: 'center' },
  strip: { height: 140, flexGrow: 0, flexShrink: 0 },
  stripContent: { padding: STRIP_PADDING, gap: CARD_GAP },
  child: { borderRadius: 16, borderWidth: 1, padding: 12, justifyContent: 'space-between' },
  childName: { fontWeight: '700', color: palette.text },
  debtCaption: { color: swatch.slate600, fontSize: 12 },
  debt: { fontWeight: '700', fontSize: 16 },
  tabs: { marginHorizontal: 16 },
  details: { flex: 1 },
  detailsContent: { padding: 16, gap: 8 },
  row: { padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: '600', color: palette.text },
  rowSubtitle: { color: swatch.slate600, fontSize: 13, marginTop: 2 },
  rowTrailing: { color: palette.text, fontWeight: '600', fontSize: 13 },
});
