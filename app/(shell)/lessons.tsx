/*
 * Puts LessonListScreen at /lessons, with no props taken from the route.
 */
import { LessonListScreen } from '../../src/schedule/LessonListScreen';

export default function Screen() {
  return <LessonListScreen />;
}
