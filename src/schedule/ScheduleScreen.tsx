import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';
import { format } from '../models/formatPattern';
import { useStore } from 'zustand';

import { useContainer } from '../container';
import type { Lesson } from '../models/teaching';
import { push } from '../navigation/routerVerbs';
import { palette } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { copyKey } from '../ui/copies';
import { OfflineBanner } from '../ui/OfflineBanner';
import { TooltipAction } from '../ui/TooltipAction';
import { Calendar } from '../ui/Calendar';
import { startOfLocalDay, type CalendarFormat } from '../ui/CalendarPages';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { useLoader } from '../ui/useLoader';
import { useRecordChanges } from '../ui/recordChanges';
import { LessonActionsSheet } from './LessonActionsSheet';
import { LessonFilterSheet } from './LessonFilterSheet';
import type { LessonFilters } from './lessonList';
import { mayEditLessons } from './lessonActions';
import { CARD_GAP, ScheduleLessonCard, scheduleCardHeight } from './ScheduleLessonCard';
import {
  filterChoices,
  inLoadedWindow,
  indexLessonsByDay,
  initialStudentFilter,
  lessonsOfDay,
  listedDay,
  loadScheduleLessons,
  loadWindow,
  newLessonFor,
  selectionAfterPaging,
  NO_FILTER_CHOICES,
  schedulePath,
  type DayChoice,
  type ScheduleFilterChoices,
  type SchedulePath,
  type ScheduleFilters,
} from './scheduleRules';
import { rowKey } from '../ui/rowKey';
import { readLessonsCopy } from '../ui/copyReaders';

interface Props {
  /** `studentId` of the location, read leniently: none for an absent or non-numeric value. */
  studentIdParam?: number;
}

const NO_LESSONS: Lesson[] = [];

/** The calendar of lessons with the selected day's list, for every role. */
export function ScheduleScreen({ studentIdParam }: Props) {
  const container = useContainer();
  const api = container.schoolApi;
  const user = useStore(container.authController.store, (s) => s.user);
  const roles = useMemo(() => user?.roles ?? [], [user]);
  const path = schedulePath(roles);
  const { width, fontScale } = useWindowDimensions();

  const [focused, setFocusedState] = useState(() => new Date());
  const [selected, setSelected] = useState<DayChoice>(() => ({ kind: 'moment', at: new Date() }));
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>('month');
  const [filters, setFiltersState] = useState<ScheduleFilters>(() => ({
    studentId: initialStudentFilter(roles, user?.studentId, studentIdParam),
  }));
  const [choices, setChoices] = useState<ScheduleFilterChoices>(NO_FILTER_CHOICES);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [actionLesson, setActionLesson] = useState<Lesson | undefined>(undefined);

  // A load covers the window around the focused day as it is when the load starts.
  const focusedRef = useRef(focused);
  const filtersRef = useRef(filters);
  const setFocused = (d: Date) => {
    focusedRef.current = d;
    setFocusedState(d);
  };
  const setFilters = (f: ScheduleFilters) => {
    filtersRef.current = f;
    setFiltersState(f);
  };

  // The focused day of the latest load: its window is what the calendar can mark.
  const loadedFocus = useRef(focused);
  const lessons = useLoader(
    () => {
      loadedFocus.current = focusedRef.current;
      return loadScheduleLessons(api.teaching, path, focusedRef.current, filtersRef.current);
    },
    { copy: { key: () => scheduleCopyKey(path, focusedRef.current, filtersRef.current), read: readLessonsCopy } },
  );
  const { reload } = lessons;
  // A lesson saved below (or a save whose answer was lost) changes the lessons shown.
  useRecordChanges(() => void reload());
  const index = useMemo(() => indexLessonsByDay(lessons.data ?? NO_LESSONS), [lessons.data]);

  // The filters act only on the school's lessons, so only that path asks for their choices.
  useEffect(() => {
    if (path !== 'staff') return;
    let shown = true;
    Promise.all([api.people.getLocations(), api.people.getUsers(), api.people.getStudents()])
      .then(([locations, users, students]) => {
        if (shown) setChoices(filterChoices(locations, users, students));
      })
      .catch((error: unknown) => container.platform.debugLog.write(`Metadata load error: ${String(error)}`));
    return () => {
      shown = false;
    };
    // Once per screen: the lists do not depend on what is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another `studentId` in the location while the screen stays: that student's lessons.
  const firstParam = useRef(studentIdParam);
  useEffect(() => {
    if (firstParam.current === studentIdParam) return;
    firstParam.current = studentIdParam;
    setFilters({ ...filtersRef.current, studentId: initialStudentFilter(roles, user?.studentId, studentIdParam) });
    void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [studentIdParam]);

  const openForm = useCallback(
    async (choice: DayChoice) => {
      if ((await push<boolean>('/lessons/form', newLessonFor(choice))) === true) void reload();
    },
    [reload],
  );

  const onDayPress = useCallback(
    (day: Date) => {
      setSelected({ kind: 'date', date: day });
      // An outside day moves the calendar to its month; its lessons are in the loaded window already.
      setFocused(day);
      // Outside days tapped one after another walk past the window: its "no lessons" would then be wrong.
      if (path !== 'parent' && !inLoadedWindow(day, loadedFocus.current)) void reload();
    },
    [path, reload],
  );

  const onDayLongPress = useCallback((day: Date) => void openForm({ kind: 'date', date: day }), [openForm]);

  const onPageChange = useCallback(
    (day: Date) => {
      // The selection goes along when the page no longer shows it: its day would lie outside the new load.
      setSelected((current) => selectionAfterPaging(current, day, calendarFormat));
      setFocused(day);
      void reload();
    },
    [reload, calendarFormat],
  );

  // The sheet edits a draft: only "Применить" changes the filters, and then reloads.
  const applyFilters = (next: LessonFilters) => {
    setFiltersOpen(false);
    setFilters({ locationId: next.locationId, teacherId: next.teacherId, studentId: next.studentId });
    void reload();
  };

  const closeActions = useCallback(() => setActionLesson(undefined), []);

  const goToday = () => {
    const now = new Date();
    setSelected({ kind: 'moment', at: now });
    setFocused(now);
    void reload();
  };

  const day = listedDay(selected);
  const dayLessons = lessonsOfDay(index, day).lessons;
  // A parent's schedule names the children on every card: its cards have room for that line.
  const cardHeight = scheduleCardHeight(fontScale, dayLessons.some((l) => l.childNames !== undefined));
  const now = new Date();
  // Four buttons and the whole title on a narrow phone.
  const actionStyle = width < 360 ? styles.narrowAction : undefined;

  return (
    <View style={styles.page} testID="schedule-screen">
      <ScreenAppBar
        title="Расписание"
        actions={
          <>
            <Appbar.Action
              icon="plus-circle-outline"
              style={actionStyle}
              onPress={() => void openForm(selected)}
              accessibilityLabel="Новое занятие"
              testID="schedule-add"
            />
            {/* Not a calendar like «Сегодня» beside it: the row of one week, or the grid of a month. */}
            <TooltipAction
              icon={calendarFormat === 'month' ? 'view-week-outline' : 'view-module-outline'}
              style={actionStyle}
              onPress={() => setCalendarFormat(calendarFormat === 'month' ? 'week' : 'month')}
              tooltip={calendarFormat === 'month' ? 'Показать неделю' : 'Показать месяц'}
              testID="schedule-format"
            />
            <Appbar.Action
              icon="filter-outline"
              style={actionStyle}
              onPress={() => setFiltersOpen(true)}
              accessibilityLabel="Фильтры"
              testID="schedule-filters"
            />
            <TooltipAction icon="calendar-today" style={actionStyle} onPress={goToday} tooltip="Сегодня" testID="schedule-today" />
          </>
        }
      />
      <OfflineBanner copiedAt={lessons.copiedAt} cause={lessons.copyCause} retry={() => void reload()} />
      <Calendar
        focusedDay={focused}
        selectedDay={day}
        today={startOfLocalDay(now)}
        format={calendarFormat}
        marks={index}
        onDayPress={onDayPress}
        onDayLongPress={onDayLongPress}
        onPageChange={onPageChange}
        onFormatChange={setCalendarFormat}
      />
      <Text style={styles.heading} accessibilityRole="header" aria-level={2} testID="schedule-day-heading">
        {format(day, 'd MMMM yyyy, EEEE')}
      </Text>
      <View style={styles.body}>
        <AsyncContentView loading={lessons.loading} error={lessons.error} retry={() => void reload()}>
          <FlatList
            data={dayLessons}
            keyExtractor={(l, i) => rowKey(l.id, i)}
            renderItem={({ item }) => <ScheduleLessonCard lesson={item} height={cardHeight} now={now} onPress={setActionLesson} />}
            getItemLayout={(_, index) => ({ length: cardHeight + CARD_GAP, offset: (cardHeight + CARD_GAP) * index, index })}
            contentContainerStyle={styles.list}
            ListEmptyComponent={EmptyDay}
            // A busy day of a big school holds dozens of lessons; draw what fits first, the rest near it.
            initialNumToRender={8}
            windowSize={7}
            testID="schedule-day-list"
          />
        </AsyncContentView>
      </View>
      <LessonFilterSheet
        visible={filtersOpen}
        value={filters}
        branches={choices.branches}
        teachers={choices.teachers}
        students={choices.students}
        withPeriod={false}
        title="Фильтры"
        onApply={applyFilters}
        onDismiss={() => setFiltersOpen(false)}
      />
      <LessonActionsSheet
        lesson={actionLesson ?? null}
        onDismiss={closeActions}
        canEdit={mayEditLessons(roles)}
        withStudent
        onChanged={() => void reload()}
      />
    </View>
  );
}

/** What a schedule load asks for, as its copy's key: the path, the filters, and the window where one is sent. */
function scheduleCopyKey(path: SchedulePath, focused: Date, filters: ScheduleFilters): string {
  if (path === 'parent') return copyKey('schedule-parent');
  const window = loadWindow(focused);
  if (path === 'student') return copyKey('schedule-student', window);
  return copyKey('schedule', { ...filters, ...window });
}

function EmptyDay() {
  return (
    <View style={styles.empty} testID="schedule-empty">
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <Icon source="calendar-blank-outline" size={48} color={palette.muted} />
      </View>
      <Text style={styles.emptyText}>Нет занятий</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  heading: { color: palette.muted, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, fontSize: 14 },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 16, flexGrow: 1 },
  narrowAction: { marginHorizontal: 0, width: 40 },
  empty: { alignItems: 'center', paddingTop: 32 },
  emptyText: { marginTop: 8, color: palette.muted },
});
