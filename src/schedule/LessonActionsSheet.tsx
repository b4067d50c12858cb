import { useState } from 'react';
import { List } from 'react-native-paper';

import type { Lesson } from '../models/teaching';
import { push } from '../navigation/routerVerbs';
import { BottomSheet } from '../ui/BottomSheet';
import { lessonActions, type LessonAction } from './lessonActions';
import { lessonHeading, lessonTimeSpan } from './lessonRows';

export interface LessonActionsSheetProps {
  /** The lesson to act on; null keeps the sheet closed. */
  lesson: Lesson | null;
  /** Closes the sheet: the opener sets `lesson` back to null. Called before any row navigates. */
  onDismiss: () => void;
  /** The user may edit lessons (`mayEditLessons` of the roles): adds "Редактировать". */
  canEdit: boolean;
  /** The schedule's variant: adds "Ученик: …" between the group and the room rows. */
  withStudent?: boolean;
  /** The attendance screen or the lesson form opened from here closed with exactly true: reload. */
  onChanged: () => void;
}

/**
 * The actions of one lesson as a bottom sheet, shared by the lessons list and
 * the schedule: attendance, the teacher, group, student (schedule only) and
 * room details, and the lesson form for staff. Every row closes the sheet first.
 */
export function LessonActionsSheet({ lesson, onDismiss, canEdit, withStudent, onChanged }: LessonActionsSheetProps) {
  // The last lesson stays drawn while the sheet slides away.
  const [shown, setShown] = useState(lesson);
  if (lesson && lesson !== shown) setShown(lesson);

  const run = async (action: LessonAction) => {
    onDismiss();
    const result = await push(action.href, action.extra);
    if (action.reloadsOnTrue && result === true) onChanged();
  };

  return (
    <BottomSheet
      visible={lesson !== null}
      onDismiss={onDismiss}
      title={shown ? lessonHeading(shown) : undefined}
      subtitle={shown ? lessonTimeSpan(shown) : undefined}
      testID="lesson-actions"
    >
      {shown
        ? lessonActions(shown, { canEdit, withStudent }).map((action) => (
            <List.Item
              key={action.key}
              title={action.label}
              titleNumberOfLines={2}
              left={(props) => <List.Icon {...props} icon={action.icon} />}
              onPress={() => void run(action)}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              testID={`lesson-action-${action.key}`}
              style={{ paddingLeft: 12 }}
            />
          ))
        : null}
    </BottomSheet>
  );
}
