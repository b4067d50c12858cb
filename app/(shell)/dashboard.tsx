/*
 * Puts DashboardScreen at /dashboard; the parenthesised folder adds nothing to the path.
 */
import { DashboardScreen } from '../../src/home/DashboardScreen';

export default DashboardScreen;
