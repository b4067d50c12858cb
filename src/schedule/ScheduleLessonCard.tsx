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

const PADDING = 10;
const TITLE_LINE = 20;
const LINE_GAP = 2;
const SMALL_LINE = 16;
/** The space under each card of the day list. */
export const CARD_GAP = 4;

/**
 * A card's height at the device's font scale: a title of two lines, the time line, and the
 * children's line on a parent's schedule. Fixed for a list, so a busy day is placed without
 * measuring its cards; longer texts end in an ellipsis on screen and stay whole for screen readers.
 */
export function scheduleCardHeight(fontScale: number, withChildren: boolean): number {
  const small = withChildren ? 2 * (LINE_GAP + SMALL_LINE) : LINE_GAP + SMALL_LINE;
  return Math.ceil(2 * PADDING + (2 * TITLE_LINE + small) * fontScale);
}

interface Props {
  lesson: Lesson;
  /** The card's height, as the list places it (see scheduleCardHeight). */
  height: number;
  /** Ended lessons are greyed. */
  now: Date;
  onPress: (lesson: Lesson) => void;
}

export const ScheduleLessonCard = memo(function ScheduleLessonCard({ lesson, height, now, onPress }: Props) {
  const { time, title, subtitle } = scheduleCardTexts(lesson);
  const repeats = !!lesson.seriesId;
  const ended = lesson.endTime.getTime() < now.getTime();
  return (
    <Pressable
      onPress={() => onPress(lesson)}
      style={[componentStyles.card, styles.card, { height }]}
      accessibilityRole="button"
      testID={`schedule-lesson-${lesson.id}`}
    >
      <View style={[styles.badge, ended && styles.endedBadge]}>
        <Text style={[styles.badgeText, ended && styles.endedText]}>{time}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, ended && styles.endedText]} numberOfLines={2}>
          {plainUserText(title)}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {plainUserText(subtitle)}
        </Text>
        {lesson.childNames ? (
          <Text style={styles.subtitle} numberOfLines={1} testID="schedule-card-children">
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

const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    marginBottom: CARD_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: PADDING,
    paddingHorizontal: 12,
    gap: 12,
  },
  // Ended lessons are greyed by their colours, not by opacity, which took their texts below a readable contrast.
  endedBadge: { backgroundColor: swatch.slate100 },
  endedText: { color: swatch.slate600 },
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
  title: { fontWeight: '600', lineHeight: TITLE_LINE, color: palette.text },
  subtitle: { fontSize: 12, lineHeight: SMALL_LINE, color: palette.muted, marginTop: LINE_GAP },
});
