/*
 * Puts DebtorsScreen at /reports/debtors by exporting the component itself.
 */
import { DebtorsScreen } from '../../../src/reports/DebtorsScreen';

export default DebtorsScreen;
