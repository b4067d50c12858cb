import { ComingSoonScreen } from '../../../../src/navigation/ComingSoonScreen';

export default ComingSoonScreen;
