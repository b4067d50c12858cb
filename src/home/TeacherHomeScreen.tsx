/*
 * Shows the signed-in teacher's day and leads from each lesson to its attendance screen. The
 * loader supplies the lessons, `classifyDay` splits them into one focus lesson and the others, and
 * the two card components draw them. Both kinds of card hand their lesson back through the same
 * `openAttendance` callback, which reloads the day after a save. The refresh action, the offline
 * banner and the error view share that same `reload`, so there is one path by which the data is
 * renewed.
 */
import { format } from '../models/formatPattern';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '../container';
import { useContentDrawn } from '../ui/contentFirst';
import { lessonStatusLabel, lessonTitle, type Lesson } from '../models/teaching';
import { push } from '../navigation/routerVerbs';
import { componentStyles, palette, swatch, withAlpha } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { copyKey } from '../ui/copies';
import { OfflineBanner } from '../ui/OfflineBanner';
import { DiagonalGradient } from '../ui/DiagonalGradient';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { useLoader } from '../ui/useLoader';
import { loadTeacherDay, takeEarlyTeacherDay } from './earlyHomeData';
import { classifyDay, type DayLesson } from './teacherDay';
import { rowKey } from '../ui/rowKey';
import { readLessonsCopy } from '../ui/copyReaders';

// Deep enough for white text to read on them.
const GROUP_COLORS = [palette.primary, swatch.blue800] as const;
/**
 * The first colour of a pair does more than start the gradient: it is also the card's background,
 * its shadow and the text of the white mark button. A replacement has to read well both under
 * white text and as text on white.
 */
const INDIVIDUAL_COLORS = [swatch.green700, swatch.green800] as const;

const hhmm = (d: Date) => format(d, 'HH:mm');

/** The signed-in teacher's today: the lesson under way or next, then the rest of the day. */
export function TeacherHomeScreen() {
  const container = useContainer();
  // Selecting the id alone keeps the screen from rendering again when other parts of the auth
  // state change. It is undefined while no user is signed in.
  const userId = useStore(container.authController.store, (s) => s.user?.id);
  const api = container.schoolApi.teaching;
  // The early day is handed over once, and its absence is a plain `undefined`, not a promise,
  // which is what lets `??` fall through to an ordinary load. A retry or refresh therefore asks
  // the server itself. An early request that failed is still a promise, so its rejection reaches
  // the loader as this load's error and does not start a second request.
  const loader = useLoader(
    () => {
      // Taken anew at each load, so a refresh made after midnight asks for the new day.
      const today = new Date();
      // Asked at the sign-in already, if this is the first screen after it.
      return takeEarlyTeacherDay(container, userId, today) ?? loadTeacherDay(api, userId, today);
    },
    // Today's copy only: another day's lessons are no agenda for today.
    { copy: { key: () => copyKey('teacher-day', { day: new Date() }), read: readLessonsCopy } },
  );
  const { reload } = loader;
  useContentDrawn(!loader.loading);

  // The press only starts it: the day reloads once the marks come back saved.
  const openAttendance = (lesson: Lesson) => {
    // The promise from `push` settles when the attendance screen is left, with the value it was
    // closed with. The strict comparison lets only an explicit `true` reload the day; going back
    // by the arrow leaves the list as it was, without another request.
    void push(`/attendance/${lesson.id}`).then((saved) => {
      if (saved === true) void reload();
    });
  };

  // Worked out at each render from the clock of that moment, not of the load: a lesson loaded as
  // under way can be classed as ended by a later render of the same data. It stays undefined until
  // there is data.
  const day = loader.data ? classifyDay(loader.data, new Date()) : undefined;

  // The children of `AsyncContentView` are evaluated here, before that component chooses what to
  // show, so `day` has to be checked even while loading or after an error. The empty notice needs
  // both parts to be missing; a day with other lessons but no focus shows just their list.
  return (
    <View style={styles.page} testID="teacher-home">
      <ScreenAppBar
        title="Повестка дня"
        actions={
          <Appbar.Action icon="refresh" onPress={() => void reload()} accessibilityLabel="Обновить" testID="teacher-home-refresh" />
        }
      />
      <OfflineBanner copiedAt={loader.copiedAt} cause={loader.copyCause} retry={() => void reload()} />
      <AsyncContentView loading={loader.loading} error={loader.error} retry={() => void reload()}>
        {day ? (
          <ScrollView contentContainerStyle={styles.body}>
            {day.focus ? (
              <>
                <Text style={styles.focusHeading} accessibilityRole="header" aria-level={2} testID="focus-heading">
                  {day.focus.heading}
                </Text>
                <FocusCard lesson={day.focus.lesson} onOpen={openAttendance} />
              </>
            ) : null}
            {day.others.length > 0 ? (
              <>
                <Text style={styles.othersHeading} accessibilityRole="header" aria-level={2}>
                  ОСТАЛЬНЫЕ НА СЕГОДНЯ
                </Text>
                <View style={styles.others}>
                  {day.others.map((item, i) => (
                    <OtherCard key={rowKey(item.lesson.id, i)} item={item} onOpen={openAttendance} />
                  ))}
                </View>
              </>
            ) : null}
            {!day.focus && day.others.length === 0 ? (
              <View style={styles.empty} testID="teacher-home-empty">
                <Icon source="calendar-check" size={88} color="#CBD5E1" />
                <Text style={styles.emptyText}>На сегодня дел больше нет!</Text>
              </View>
            ) : null}
          </ScrollView>
        ) : null}
      </AsyncContentView>
    </View>
  );
}

/**
 * The card and the mark button are siblings laid over each other, and a press on either opens the
 * same lesson. The button comes later in the tree, so it lies on top and takes its own presses. On
 * a 320 px screen its label has 320 − 32 (page padding) − 40 (button insets) − 16 (button padding)
 * = 232 px, hence the smaller type below 380.
 */
function FocusCard({ lesson, onOpen }: { lesson: Lesson; onOpen: (lesson: Lesson) => void }) {
  // The button's words stay on one line down to 320 px.
  const narrow = useWindowDimensions().width < 380;
  // Only `individual` gets the green pair; every other lesson type falls to the group colours.
  const colors = lesson.lessonType === 'individual' ? INDIVIDUAL_COLORS : GROUP_COLORS;
  const title = `${lesson.subjectName ?? ''} · ${lessonTitle(lesson)}`;
  const times = `${hhmm(lesson.startTime)} - ${hhmm(lesson.endTime)}`;
  return (
    <View style={[styles.focusShadow, { shadowColor: colors[0] }]}>
      <TouchableRipple
        onPress={() => onOpen(lesson)}
        accessibilityRole="button"
        // The first colour under the drawing: the text reads on it where the drawing is not shown.
        style={[styles.focusCard, { backgroundColor: colors[0] }]}
        borderless
        testID="focus-card"
      >
        <View>
          <DiagonalGradient colors={colors} />
          <View style={styles.focusInner}>
            <View style={styles.focusTop}>
              <View style={styles.pill}>
                <Text style={styles.pillText}>{times}</Text>
              </View>
              <Icon source="arrow-right" size={24} color="#FFFFFF" />
            </View>
            <Text variant="titleLarge" style={styles.focusTitle} testID="focus-title">
              {title}
            </Text>
            <View style={styles.place}>
              <Icon source="map-marker-outline" size={18} color="#FFFFFF" />
              <Text style={styles.placeText}>{lesson.premiseName ?? 'Без помещения'}</Text>
            </View>
          </View>
        </View>
      </TouchableRipple>
      <TouchableRipple
        onPress={() => onOpen(lesson)}
        accessibilityRole="button"
        accessibilityLabel="Отметить присутствующих"
        style={styles.markButton}
        testID="focus-mark"
      >
        <Text style={[styles.markText, narrow ? styles.markTextNarrow : null, { color: colors[0] }]}>
          ОТМЕТИТЬ ПРИСУТСТВУЮЩИХ
        </Text>
      </TouchableRipple>
    </View>
  );
}

/**
 * `ended` and `cancelled` are shown independently: the first greys the card and strikes the title
 * through, the second adds a red status after the place. A lesson that is both shows both, and in
 * every state the card can still be pressed to open attendance.
 */
function OtherCard({ item, onOpen }: { item: DayLesson; onOpen: (lesson: Lesson) => void }) {
  // `ended` was decided by `classifyDay` for the whole list at once, so the cards agree on a
  // single moment instead of each reading the clock.
  const { lesson, ended } = item;
  const title = lessonTitle(lesson);
  const place = lesson.premiseName ?? 'Без помещения';
  const cancelled = lesson.status === 'cancelled';
  return (
    <TouchableRipple
      onPress={() => onOpen(lesson)}
      accessibilityRole="button"
      style={[componentStyles.card, styles.other, ended ? styles.otherEnded : null]}
      borderless
      testID={`day-lesson-${lesson.id}`}
    >
      <View style={styles.otherInner}>
        <View style={styles.times}>
          <Text style={styles.start}>{hhmm(lesson.startTime)}</Text>
          <Text style={styles.end}>{hhmm(lesson.endTime)}</Text>
        </View>
        <View style={styles.otherTexts}>
          <Text
            variant="titleSmall"
            style={[styles.otherTitle, ended ? styles.struck : null]}
            numberOfLines={2}
            testID={`day-lesson-${lesson.id}-title`}
          >
            {title}
          </Text>
          <Text variant="bodySmall" style={styles.muted} numberOfLines={1}>
            {place}
            {cancelled ? <Text style={styles.cancelled}> · {lessonStatusLabel(lesson.status)}</Text> : null}
          </Text>
        </View>
        <Icon source="chevron-right" size={22} color={palette.muted} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Some of these numbers depend on each other. `focusInner` keeps 84 at the bottom because the
 * absolutely placed button takes 20 of offset and 50 of height, which leaves 14 between it and the
 * text; a taller button needs more padding. The shadow sits on an outer view because `focusCard`
 * hides its overflow to round the gradient, and on iOS that clipping would cut off a shadow set on
 * the same view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: 16, paddingBottom: 32 },
  focusHeading: { color: palette.primary, fontWeight: '700', letterSpacing: 1.5, fontSize: 13, marginBottom: 10 },
  focusShadow: {
    borderRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.3,
    shadowRadius: 16,
    elevation: 8,
    marginBottom: 24,
    backgroundColor: 'transparent',
  },
  focusCard: { borderRadius: 24, overflow: 'hidden' },
  focusInner: { padding: 20, paddingBottom: 84, gap: 12 },
  focusTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { backgroundColor: withAlpha(swatch.white, 0.22), borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { color: swatch.white, fontWeight: '600' },
  focusTitle: { color: swatch.white, fontWeight: '700' },
  place: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  placeText: { color: swatch.white, flexShrink: 1 },
  markButton: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    height: 50,
    borderRadius: 14,
    backgroundColor: swatch.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  markText: { fontWeight: '700', letterSpacing: 0.5, fontSize: 14, textAlign: 'center' },
  markTextNarrow: { fontSize: 12, letterSpacing: 0.2 },
  othersHeading: { color: palette.muted, fontWeight: '700', letterSpacing: 1.5, fontSize: 13, marginBottom: 10 },
  others: { gap: 12 },
  other: { overflow: 'hidden' },
  otherEnded: { backgroundColor: swatch.slate100 },
  otherInner: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  times: { alignItems: 'center', minWidth: 48 },
  start: { fontWeight: '700', fontSize: 16, color: palette.text },
  end: { fontSize: 12, color: palette.muted },
  otherTexts: { flex: 1, gap: 2 },
  otherTitle: { fontWeight: '600' },
  struck: { textDecorationLine: 'line-through', color: palette.muted },
  muted: { color: palette.muted },
  cancelled: { color: palette.danger },
  empty: { alignItems: 'center', marginTop: 100, gap: 12 },
  emptyText: { color: palette.muted, fontSize: 16 },
});
