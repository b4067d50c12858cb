/*
 * Puts TeacherAttendanceScreen at /reports/teacher/attendance by exporting the component itself.
 */
import { TeacherAttendanceScreen } from '../../../../src/reports/TeacherAttendanceScreen';

export default TeacherAttendanceScreen;
