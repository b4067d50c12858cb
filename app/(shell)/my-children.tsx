/*
 * Puts MyChildrenScreen at /my-children by exporting the component itself.
 */
import { MyChildrenScreen } from '../../src/home/MyChildrenScreen';

export default MyChildrenScreen;
