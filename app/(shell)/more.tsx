import { MoreScreen } from '../../src/navigation/MoreScreen';

export default MoreScreen;
