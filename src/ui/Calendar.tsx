import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Platform, Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle, type HostInstance } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { palette, swatch } from '../theme';
import {
  calendarTitle,
  clampDay,
  keyTarget,
  CALENDAR_FIRST_DAY,
  CALENDAR_LAST_DAY,
  dayAccessibilityLabel,
  isWeekend,
  localDayKey,
  pageStep,
  pageWeeks,
  sameLocalDay,
  startOfLocalDay,
  swipeFormat,
  weekdayShortNames,
  type CalendarDayMarks,
  type CalendarFormat,
} from './CalendarPages';

export interface CalendarProps {
  /** The day whose month (or week) is shown. */
  focusedDay: Date;
  selectedDay: Date;
  today: Date;
  format: CalendarFormat;
  /** Marks by the local day key "yyyy-MM-dd". */
  marks: ReadonlyMap<string, CalendarDayMarks>;
  onDayPress: (day: Date) => void;
  onDayLongPress?: (day: Date) => void;
  /** Paging by the arrows or a horizontal swipe: the new page's focused day. */
  onPageChange: (focused: Date) => void;
  /** A vertical swipe: up shows fewer weeks, down more. */
  onFormatChange: (format: CalendarFormat) => void;
  /** The first and last days that can be chosen; the app's whole span by default. */
  first?: Date;
  last?: Date;
  /** Days drawn as one chosen span (a period picker's), its ends as selected; null: none chosen yet. */
  range?: { start: Date; end: Date } | null;
  /**
   * True (the default): an arrow key chooses the day it moves to. False: the arrows move the
   * focus only and Enter or Space chooses, as a period picker needs two choices.
   */
  selectOnMove?: boolean;
  /** Prefix of the test ids: `${testID}-day-yyyy-MM-dd`, `${testID}-next`, … */
  testID?: string;
}

const WEEKDAYS = weekdayShortNames();
const SWIPE_DISTANCE = 40;
const CLAIM_DISTANCE = 12;

const STEP_NAMES: Record<CalendarFormat, [string, string]> = {
  month: ['Предыдущий месяц', 'Следующий месяц'],
  twoWeeks: ['Предыдущие две недели', 'Следующие две недели'],
  week: ['Предыдущая неделя', 'Следующая неделя'],
};

// The web has no "selected" for buttons: a pressed toggle says the same to a screen reader.
function dayState(selected: boolean, today: boolean, disabled: boolean): object {
  if (Platform.OS === 'web') {
    return { 'aria-pressed': selected, 'aria-current': today ? 'date' : undefined, 'aria-disabled': disabled || undefined };
  }
  return { accessibilityState: { selected, disabled } };
}

interface DayCellProps {
  day: Date;
  inPage: boolean;
  selected: boolean;
  inRange: boolean;
  today: boolean;
  disabled: boolean;
  marks: CalendarDayMarks | undefined;
  compact: boolean;
  /** The one day of the page that Tab reaches; the arrows move from there. */
  tabStop: boolean;
  onPress: (day: Date) => void;
  onLongPress: (day: Date) => void;
  onKey: (day: Date, key: string) => boolean;
  cellRef: (key: string, node: HostInstance | null) => void;
  idPrefix: string;
}

const DayCell = memo(function DayCell({
  day,
  inPage,
  selected,
  inRange,
  today,
  disabled,
  marks,
  compact,
  tabStop,
  onPress,
  onLongPress,
  onKey,
  cellRef,
  idPrefix,
}: DayCellProps) {
  const weekend = isWeekend(day);
  const numberColour = selected
    ? palette.surface
    : disabled
      ? swatch.slate300
      : today
        ? swatch.blue900
        : !inPage
          ? palette.muted
          : weekend
            ? palette.danger
            : palette.text;
  const dots = marks?.dots.slice(0, 3) ?? [];
  const key = localDayKey(day);
  // The web grid is one tab stop; on the phone a screen reader walks the days itself.
  const keyboard: object =
    Platform.OS === 'web'
      ? {
          tabIndex: tabStop ? 0 : -1,
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            if (onKey(day, e.key)) e.preventDefault();
          },
        }
      : {};
  return (
    <Pressable
      ref={(node: HostInstance | null) => cellRef(key, node)}
      {...keyboard}
      style={[styles.cell, compact && styles.compactCell, inRange && styles.inRange]}
      onPress={() => onPress(day)}
      onLongPress={() => onLongPress(day)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={dayAccessibilityLabel(day, marks?.count ?? 0)}
      {...dayState(selected, today, disabled)}
      testID={`${idPrefix}-day-${key}`}
    >
      <View style={[styles.spot, compact && styles.compactSpot, today && styles.today, selected && styles.selected]}>
        <Text style={[styles.number, { color: numberColour }]}>{day.getDate()}</Text>
      </View>
      <View style={styles.dots} importantForAccessibility="no-hide-descendants" aria-hidden>
        {dots.map((dot, i) => (
          <View
            key={i}
            style={[styles.dot, { backgroundColor: dot.color }, dot.glow && glowOf(dot.color)]}
            testID="calendar-dot"
          />
        ))}
      </View>
    </Pressable>
  );
});

const glows = new Map<string, ViewStyle>();

function glowOf(colour: string): ViewStyle {
  let glow = glows.get(colour);
  if (!glow) {
    glow = { boxShadow: `0 0 4px 1px ${colour}99` };
    glows.set(colour, glow);
  }
  return glow;
}

/**
 * A month, two-week or week calendar, Monday first, with up to three dots per
 * day, paging by arrows and horizontal swipes and a vertical swipe between formats.
 */
export function Calendar({
  focusedDay,
  selectedDay,
  today,
  format,
  marks,
  onDayPress,
  onDayLongPress,
  onPageChange,
  onFormatChange,
  first = CALENDAR_FIRST_DAY,
  last = CALENDAR_LAST_DAY,
  range,
  selectOnMove = true,
  testID = 'calendar',
}: CalendarProps) {
  const weeks = useMemo(() => pageWeeks(focusedDay, format), [focusedDay, format]);
  // Short phones keep room for the day's list under six weeks.
  const compact = useWindowDimensions().height < 720;
  const previous = pageStep(focusedDay, format, -1, first, last);
  const next = pageStep(focusedDay, format, 1, first, last);
  // Without choosing on a move, the keyboard's own day; it follows a tap.
  const [cursor, setCursor] = useState<Date | undefined>();

  // The gesture handler is made once; it reads the latest page through this.
  const latest = useRef({ previous, next, format, onPageChange, onFormatChange, onDayPress, onDayLongPress, first, last, selectOnMove, weeks });
  useEffect(() => {
    latest.current = { previous, next, format, onPageChange, onFormatChange, onDayPress, onDayLongPress, first, last, selectOnMove, weeks };
  });

  const pan = useMemo(
    () =>
      // The handlers read the ref on touches, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          Math.abs(g.dx) > CLAIM_DISTANCE || Math.abs(g.dy) > CLAIM_DISTANCE,
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_, g) => {
          const now = latest.current;
          if (Math.abs(g.dx) >= Math.abs(g.dy)) {
            if (Math.abs(g.dx) < SWIPE_DISTANCE) return;
            const to = g.dx < 0 ? now.next : now.previous;
            if (to) now.onPageChange(to);
          } else {
            if (Math.abs(g.dy) < SWIPE_DISTANCE) return;
            const to = swipeFormat(now.format, g.dy < 0 ? 'up' : 'down');
            if (to !== now.format) now.onFormatChange(to);
          }
        },
      }),
    [],
  );

  // Stable for the memoised days, which then redraw only when their own marks or state change.
  const pressDay = useCallback((d: Date) => {
    setCursor(d);
    latest.current.onDayPress(d);
  }, []);
  const longPressDay = useCallback((d: Date) => latest.current.onDayLongPress?.(d), []);

  // Arrow keys select the next day and take the focus along, onto the new page if need be.
  const cells = useRef(new Map<string, HostInstance>());
  const focusNext = useRef<string | undefined>(undefined);
  const cellRef = useCallback((key: string, node: HostInstance | null) => {
    if (node) cells.current.set(key, node);
    else cells.current.delete(key);
  }, []);
  const keyDay = useCallback((d: Date, key: string) => {
    const to = keyTarget(d, key);
    if (!to) return false;
    const now = latest.current;
    const day = clampDay(to, now.first, now.last);
    focusNext.current = localDayKey(day);
    if (now.selectOnMove) now.onDayPress(day);
    else {
      setCursor(day);
      if (!now.weeks.some((w) => w.some((x) => sameLocalDay(x, day)))) now.onPageChange(day);
    }
    return true;
  }, []);
  useEffect(() => {
    const key = focusNext.current;
    const node = key ? (cells.current.get(key) as unknown as { focus?: () => void } | undefined) : undefined;
    if (node?.focus) {
      focusNext.current = undefined;
      node.focus();
    }
  });

  const month = focusedDay.getMonth();
  const onPage = weeks.some((w) => w.some((d) => sameLocalDay(d, selectedDay)));
  const onCursor = cursor !== undefined && weeks.some((w) => w.some((d) => sameLocalDay(d, cursor)));
  const tabDay = onCursor ? cursor : onPage ? selectedDay : focusedDay;
  const [previousName, nextName] = STEP_NAMES[format];
  return (
    <View style={[styles.calendar, webNoTouchScroll]} {...pan.panHandlers} testID={testID}>
      <View style={styles.header}>
        <IconButton
          icon="chevron-left"
          onPress={() => previous && onPageChange(previous)}
          disabled={!previous}
          accessibilityLabel={previousName}
          testID={`${testID}-previous`}
        />
        <Text style={styles.title} accessibilityRole="header" aria-level={2} accessibilityLiveRegion="polite" testID={`${testID}-title`}>
          {calendarTitle(focusedDay)}
        </Text>
        <IconButton
          icon="chevron-right"
          onPress={() => next && onPageChange(next)}
          disabled={!next}
          accessibilityLabel={nextName}
          testID={`${testID}-next`}
        />
      </View>
      <View style={styles.row} importantForAccessibility="no-hide-descendants" aria-hidden>
        {WEEKDAYS.map((name, i) => (
          <Text key={name} style={[styles.weekday, i >= 5 && styles.weekendName]}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={localDayKey(week[0])} style={styles.row}>
          {week.map((day) => {
            const key = localDayKey(day);
            return (
              <DayCell
                key={key}
                day={day}
                inPage={format !== 'month' || day.getMonth() === month}
                selected={
                  range === undefined
                    ? sameLocalDay(day, selectedDay)
                    : range !== null && (sameLocalDay(day, range.start) || sameLocalDay(day, range.end))
                }
                inRange={!!range && day >= range.start && day <= range.end}
                today={sameLocalDay(day, today)}
                disabled={day < startOfLocalDay(first) || day > last}
                marks={marks.get(key)}
                compact={compact}
                tabStop={sameLocalDay(day, tabDay)}
                onKey={keyDay}
                cellRef={cellRef}
                onPress={pressDay}
                onLongPress={longPressDay}
                idPrefix={testID}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

// A drag on the calendar is a swipe of ours, not a scroll or zoom of the page.
const webNoTouchScroll = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  calendar: { backgroundColor: palette.surface, paddingHorizontal: 4, paddingBottom: 4 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600', color: palette.text },
  row: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, color: palette.muted, paddingVertical: 4 },
  weekendName: { color: palette.danger },
  cell: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 2 },
  compactCell: { height: 40, paddingTop: 0 },
  spot: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  compactSpot: { width: 31, height: 31, borderRadius: 15.5 },
  today: { backgroundColor: swatch.blue100 },
  inRange: { backgroundColor: palette.selected },
  selected: { backgroundColor: palette.primary },
  number: { fontSize: 14 },
  dots: { flexDirection: 'row', height: 7, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 1 },
});
