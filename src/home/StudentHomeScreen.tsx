/*
 * Puts together a student's page from two independent loaders, billing and schedule. Each has its
 * own stored copy, error message and retry, and the page turns their results into a balance card
 * and a next-lesson card through balanceLook and nextLesson. The loaders meet in three places: the
 * shared loading flag, the offline banner and refresh, which restarts both. Only the student's
 * name comes from elsewhere, the sign-in state.
 */
import { format } from '../models/formatPattern';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '../container';
import { lessonTitle, type Lesson } from '../models/teaching';
import { go, push } from '../navigation/routerVerbs';
import { componentStyles, palette, swatch, withAlpha } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { olderCopy } from '../ui/copies';
import { LOAD_FAILED } from '../ui/errorText';
import { OfflineBanner } from '../ui/OfflineBanner';
import { formatMoney } from '../ui/formatMoney';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { useLoader } from '../ui/useLoader';
import { balanceLook, greeting, nextLesson } from './studentHomeRules';
import { readLessonsCopy, readStudentBillingCopy } from '../ui/copyReaders';

/**
 * Stands in for the plan's name when billing carries none; ?? puts it in for null and undefined,
 * not for an empty string.
 */
const NO_PLAN = 'Абонемент не активен';

/**
 * Shows one lesson, and acts as a button only when the lesson belongs to a group.
 */
function NextLessonCard({ lesson }: { lesson: Lesson }) {
  const title = lessonTitle(lesson);
  // Day and month come before the time because the next lesson need not be today: one on 5 March
  // at 14:30 without a room reads «05.03, 14:30 · Без помещения».
  const when = `${format(lesson.startTime, 'dd.MM, HH:mm')} · ${lesson.premiseName ?? 'Без помещения'}`;
  // Held in a constant so that the check for undefined below still counts inside onPress;
  // TypeScript would not carry a check of lesson.groupId into the callback.
  const groupId = lesson.groupId;
  // Built once and placed in either wrapper, so both kinds of lesson look the same. In the address
  // the page title goes through encodeURIComponent, as Cyrillic letters have to be escaped in a
  // query.
  const body = (
    <>
      <View style={styles.timer}>
        <Icon source="timer-outline" size={22} color="#1D4ED8" />
      </View>
      <View style={styles.lessonText}>
        <Text style={styles.lessonTitle}>{title}</Text>
        <Text style={styles.lessonWhen}>{when}</Text>
      </View>
      <Icon source="chevron-right" size={22} color={palette.muted} />
    </>
  );
  // Only a group lesson has a page to open.
  return groupId !== undefined ? (
    <Pressable
      style={[componentStyles.card, styles.lesson]}
      onPress={() => void push(`/details/groups/${groupId}?title=${encodeURIComponent('Группа')}`)}
      // Named by what it shows: the title, the start and the room.
      accessibilityRole="button"
      testID="next-lesson"
    >
      {body}
    </Pressable>
  ) : (
    <View style={[componentStyles.card, styles.lesson]} testID="next-lesson">
      {body}
    </View>
  );
}

/**
 * The label does two jobs: it is drawn in capitals, «РАСПИСАНИЕ», while the accessibility label
 * keeps the ordinary spelling, so a screen reader is not given a word in capitals.
 */
function Shortcut({ icon, label, onPress, testID }: { icon: string; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={[componentStyles.card, styles.shortcut]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={styles.shortcutIcon}>
        <Icon source={icon} size={24} color="#1D4ED8" />
      </View>
      <Text style={styles.shortcutLabel}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

/** One half of the page that failed: its own message and «Повторить», the other half stays. */
function HalfError({ message, retry, testID }: { message: string; retry: () => void; testID: string }) {
  // Needed only for the error colour, which follows the theme rather than the palette.
  const theme = useTheme();
  // The retry button's id is derived from the card's, so billing-error gives billing-error-retry
  // and the two halves can be told apart when both have failed.
  return (
    <View style={[componentStyles.card, styles.lesson]} testID={testID}>
      <Icon source="alert-circle-outline" size={24} color={theme.colors.error} />
      <Text style={styles.lessonText}>{message}</Text>
      <Button mode="text" onPress={retry} accessibilityLabel="Повторить" testID={`${testID}-retry`}>
        Повторить
      </Button>
    </View>
  );
}

/** A student's own page: balance and plan, the next lesson, and the way to the schedule. */
export function StudentHomeScreen() {
  // Source of both the sign-in state and the school API; useContainer throws if no container is
  // provided above this screen.
  const container = useContainer();
  const theme = useTheme();
  // Selects just the name, a string compared by value, so other changes of the sign-in state do
  // not redraw the page. Without a user it is empty, and greeting receives the empty string.
  const fullName = useStore(container.authController.store, (s) => s.user?.fullName ?? '');
  // A getter that gives the same object each time, since the container makes it once and keeps it.
  const api = container.schoolApi;
  // Both at once, each on its own: a refused billing request leaves the next lesson on screen. A failure
  // is shown as one in its half, never as a zero balance or an empty schedule.
  const billing = useLoader(() => api.billing.getMyBilling(), { copy: { key: 'student-billing', read: readStudentBillingCopy } });
  // Stored under its own key, apart from billing, so either half can fall back on its copy while
  // the other shows a fresh answer.
  const lessons = useLoader(() => api.teaching.getMySchedule(), { copy: { key: 'student-schedule', read: readLessonsCopy } });
  // Serves the app bar button, the banner and the pull gesture. The retry inside a failed half
  // reloads only that half.
  const refresh = () => {
    // Started without waiting, so both requests run side by side and a slow one does not hold back
    // the other.
    void billing.reload();
    void lessons.reload();
  };
  // Evaluated at every redraw: a lesson that has started is no longer the next one.
  const next = lessons.data ? nextLesson(lessons.data, new Date()) : undefined;
  // The zero only keeps balanceLook supplied while there is no billing; the card that uses this
  // look is drawn only when billing.data is present, so no made-up zero reaches the screen.
  const look = balanceLook(billing.data?.balance ?? 0, theme.colors.primary);

  // AsyncContentView is given no error here, because each half reports its own; it gets only a
  // loading flag, which stays on until both loaders are done. A half looks at its error only when
  // it has no data. The lesson half has three outcomes: no data shows the error, data with a
  // coming lesson shows its card, and data without one shows the rest message with a way to the
  // schedule.
  return (
    <View style={styles.page} testID="student-screen">
      <ScreenAppBar
        title="Мой кабинет"
        actions={<Appbar.Action icon="refresh" onPress={refresh} accessibilityLabel="Обновить" testID="refresh-button" />}
      />
      <OfflineBanner
        copiedAt={olderCopy(billing.copiedAt, lessons.copiedAt)}
        cause={billing.copyCause ?? lessons.copyCause}
        retry={refresh}
      />
      <AsyncContentView loading={billing.loading || lessons.loading}>
        <ScrollView contentContainerStyle={styles.body} refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}>
          <Text variant="titleLarge" style={styles.greeting} testID="greeting">
            {greeting(fullName)}
          </Text>
          {billing.data ? (
            <View
              style={[styles.balance, { backgroundColor: look.background }, look.border ? { borderWidth: 1, borderColor: look.border } : null]}
              testID={look.negative ? 'balance-card-negative' : 'balance-card'}
            >
              <View style={styles.balanceHead}>
                <Text style={[styles.balanceLabel, { color: look.amount }]}>ВАШ БАЛАНС</Text>
                <Icon source="wallet" size={24} color={look.icon} />
              </View>
              <Text style={[styles.balanceAmount, { color: look.amount }]} testID="balance">
                {formatMoney(billing.data.balance)}
              </Text>
              <View style={styles.plan}>
                <View style={styles.planText}>
                  <Text style={styles.planName} numberOfLines={2} ellipsizeMode="tail" testID="plan-name">
                    {billing.data.planName ?? NO_PLAN}
                  </Text>
                  <Text style={styles.planCaption}>Тарифный план</Text>
                </View>
                <Text style={styles.planPrice} testID="plan-price">
                  {formatMoney(billing.data.planPrice)}
                </Text>
              </View>
            </View>
          ) : (
            <View style={styles.balanceFailed}>
              <HalfError message={billing.error ?? LOAD_FAILED} retry={() => void billing.reload()} testID="billing-error" />
            </View>
          )}
          <Text style={styles.sectionHeading} accessibilityRole="header" aria-level={2}>
            БЛИЖАЙШЕЕ ЗАНЯТИЕ
          </Text>
          {!lessons.data ? (
            <HalfError message={lessons.error ?? LOAD_FAILED} retry={() => void lessons.reload()} testID="lesson-error" />
          ) : next ? (
            <NextLessonCard lesson={next} />
          ) : (
            <View style={[componentStyles.card, styles.lesson]} testID="no-lesson">
              <View style={styles.timer}>
                <Icon source="calendar-check" size={22} color="#1D4ED8" />
              </View>
              <View style={styles.lessonText}>
                <Text style={styles.lessonTitle}>На сегодня планов нет</Text>
                <Text style={styles.lessonWhen}>Можно отдохнуть или почитать теорию</Text>
              </View>
              <Button mode="text" onPress={() => go('/schedule')} accessibilityLabel="ГРАФИК" testID="schedule-button">
                ГРАФИК
              </Button>
            </View>
          )}
          <View style={styles.shortcuts}>
            <Shortcut icon="calendar" label="Расписание" onPress={() => go('/schedule')} testID="shortcut-schedule" />
            <Shortcut
              icon="history"
              label="История"
              onPress={() => void push('/reports/student/progress')}
              testID="shortcut-history"
            />
          </View>
        </ScrollView>
      </AsyncContentView>
    </View>
  );
}

/**
 * The lesson style is shared by the next-lesson card, the no-lesson card and HalfError, so
 * changing it moves all three. The plan panel is white at opacity 0.6, which withAlpha turns into
 * #FFFFFF99, so the balance card's colour shows through it whichever look is in use. The shortcut
 * icon's radius of 26 is half of its 52, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: 16 },
  greeting: { fontWeight: '700', color: palette.text },
  balance: { marginTop: 24, padding: 24, borderRadius: 24 },
  balanceFailed: { marginTop: 24 },
  balanceHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balanceLabel: { fontWeight: '900', letterSpacing: 1.5, fontSize: 12 },
  balanceAmount: { fontSize: 34, fontWeight: '900', marginTop: 8, marginBottom: 16 },
  plan: {
    backgroundColor: withAlpha(swatch.white, 0.6),
    borderRadius: 16,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  planText: { flex: 1 },
  planName: { fontWeight: '700', color: palette.text },
  planCaption: { color: swatch.slate600, fontSize: 12, marginTop: 2 },
  planPrice: { fontWeight: '900', color: palette.text, fontSize: 16 },
  sectionHeading: { marginTop: 24, marginBottom: 12, fontWeight: '700', color: swatch.slate600, letterSpacing: 0.5 },
  lesson: { padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  timer: { width: 44, height: 44, borderRadius: 12, backgroundColor: swatch.blue100, alignItems: 'center', justifyContent: 'center' },
  lessonText: { flex: 1 },
  lessonTitle: { fontWeight: '700', color: palette.text },
  lessonWhen: { color: swatch.slate600, fontSize: 13, marginTop: 2 },
  shortcuts: { marginTop: 24, flexDirection: 'row', gap: 12 },
  shortcut: { flex: 1, padding: 16, alignItems: 'center', gap: 10 },
  shortcutIcon: { width: 52, height: 52, borderRadius: 26, backgroundColor: swatch.blue50, alignItems: 'center', justifyContent: 'center' },
  shortcutLabel: { fontWeight: '700', color: palette.text, fontSize: 13, letterSpacing: 0.5 },
});
