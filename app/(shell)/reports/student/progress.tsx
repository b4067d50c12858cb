/*
 * Answers /reports/student/progress with ComingSoonScreen by exporting the component itself.
 */
import { ComingSoonScreen } from '../../../../src/shell/ComingSoonScreen';

export default ComingSoonScreen;
