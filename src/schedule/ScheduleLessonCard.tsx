/*
 * Draws one lesson of the day list as a pressable card: the start time in a badge, the texts from
 * `scheduleCardTexts`, the children's names if the lesson has any, and an icon if it belongs to a
 * series. The texts are formed by a separate function and pass through `plainUserText` only when
 * drawn.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { format } from '../models/formatPattern';

import { lessonTitle, type Lesson } from '../models/teaching';
import { componentStyles, palette, swatch } from '../theme';
import { plainUserText } from '../ui/userText';

/** The card texts of one lesson of the day list. */
export function scheduleCardTexts(lesson: Lesson): { time: string; title: string; subtitle: string } {
  // Used twice, in the badge and in the range: a lesson from 16:00 to 17:00 gives "16:00" and a
  // subtitle beginning "16:00–17:00". A missing subject or teacher leaves its side of the dot
  // empty instead of printing "undefined".
  const start = format(lesson.startTime, 'HH:mm');
  return {
    time: start,
    title: `${lesson.subjectName ?? ''} · ${lessonTitle(lesson)}`,
    subtitle: `${start}–${format(lesson.endTime, 'HH:mm')} · ${lesson.teacherName ?? ''}`,
  };
}

interface Props {
  lesson: Lesson;
  /** Ended lessons are dimmed. */
  now: Date;
  onPress: (lesson: Lesson) => void;
}

/**
 * The `memo` compares `now` by identity, so the card skips a redraw only if its parent passes the
 * same Date object again.
 */
export const ScheduleLessonCard = memo(function ScheduleLessonCard({ lesson, now, onPress }: Props) {
  const { time, title, subtitle } = scheduleCardTexts(lesson);
  // Any non-empty series id counts as repeating.
  const repeats = !!lesson.seriesId;
  // Strictly earlier: a lesson ending at 17:00 is not yet dimmed at 17:00:00.000, only from the
  // next millisecond.
  const ended = lesson.endTime.getTime() < now.getTime();
  return (
    <Pressable
      onPress={() => onPress(lesson)}
      style={[componentStyles.card, styles.card, ended && styles.ended]}
      accessibilityRole="button"
      testID={`schedule-lesson-${lesson.id}`}
    >
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{time}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{plainUserText(title)}</Text>
        <Text style={styles.subtitle}>{plainUserText(subtitle)}</Text>
        {lesson.childNames ? (
          <Text style={styles.subtitle} testID="schedule-card-children">
            {plainUserText(lesson.childNames.join(', '))}
          </Text>
        ) : null}
      </View>
      {repeats ? (
        // The card is named by its texts; the icon adds that the lesson repeats.
        <View accessible accessibilityRole="image" accessibilityLabel="Повторяется" testID="schedule-lesson-repeat">
          <Icon source="repeat" size={16} color={palette.muted} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * `ended` comes last in the style array and dims the whole card, badge and icon included; the card
 * can still be pressed.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12, gap: 12 },
  ended: { opacity: 0.6 },
  badge: {
    backgroundColor: swatch.blue100,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 6,
    minWidth: 56,
    alignItems: 'center',
  },
  badgeText: { fontWeight: '700', color: swatch.blue900 },
  texts: { flex: 1 },
  title: { fontWeight: '600', color: palette.text },
  subtitle: { fontSize: 12, color: palette.muted, marginTop: 2 },
});
