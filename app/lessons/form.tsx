import type { Lesson } from '../../src/models/teaching';
import { useExtra } from '../../src/navigation/navigation';
import { LessonFormScreen } from '../../src/schedule/LessonFormScreen';

export default function Screen() {
  // Without an extra object (or with a lesson of id 0, from the schedule) the form creates a lesson.
  return <LessonFormScreen lesson={useExtra<Lesson>()} />;
}
