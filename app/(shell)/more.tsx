/*
 * Puts MoreScreen at /more by exporting the component itself.
 */
import { MoreScreen } from '../../src/shell/MoreScreen';

export default MoreScreen;
