/*
 * Puts GroupLoadScreen at /reports/load by exporting the component itself.
 */
import { GroupLoadScreen } from '../../../src/reports/GroupLoadScreen';

export default GroupLoadScreen;
