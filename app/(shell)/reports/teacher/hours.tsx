/*
 * Puts TeacherHoursScreen at /reports/teacher/hours by exporting the component itself.
 */
import { TeacherHoursScreen } from '../../../../src/reports/TeacherHoursScreen';

export default TeacherHoursScreen;
