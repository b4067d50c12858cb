/*
 * Hands the teacher's home screen to the router as it is, through a static import.
 */
import { TeacherHomeScreen } from '../../src/home/TeacherHomeScreen';

export default TeacherHomeScreen;
