/*
 * Catches paths that match no other route and shows NotFoundScreen.
 */
import { NotFoundScreen } from '../src/shell/NotFoundScreen';

export default NotFoundScreen;
