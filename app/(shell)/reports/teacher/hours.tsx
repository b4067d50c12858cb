/*
 * Route for the teacher's hours, whose screen comes from the in-app screens module through a
 * dynamic import.
 */
import { lazyScreen } from '../../../../src/ui/lazyScreen';

export default lazyScreen(() => import('../../../../src/inAppScreens'), (m) => m.TeacherHoursScreen);
