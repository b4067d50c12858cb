/*
 * Answers the bare /reports path with ReportsMenuScreen, as the folder's index.
 */
import { ReportsMenuScreen } from '../../../src/reports/ReportsMenuScreen';

export default ReportsMenuScreen;
