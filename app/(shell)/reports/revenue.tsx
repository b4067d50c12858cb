/*
 * Puts RevenueTrendsScreen at /reports/revenue by exporting the component itself.
 */
import { RevenueTrendsScreen } from '../../../src/reports/RevenueTrendsScreen';

export default RevenueTrendsScreen;
