/*
 * Puts StudentHomeScreen at /student, a path apart from the /students catalogue.
 */
import { StudentHomeScreen } from '../../src/home/StudentHomeScreen';

export default StudentHomeScreen;
