/*
 * Puts TeacherHomeScreen at /teacher-home, with no props taken from the route.
 */
import { TeacherHomeScreen } from '../../src/home/TeacherHomeScreen';

export default function Screen() {
  return <TeacherHomeScreen />;
}
