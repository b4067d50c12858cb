/*
 * Puts AccountStatementScreen at /reports/parent/finance by exporting the component itself.
 */
import { AccountStatementScreen } from '../../../../src/reports/AccountStatementScreen';

export default AccountStatementScreen;
