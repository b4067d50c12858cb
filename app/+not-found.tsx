import { NotFoundScreen } from '../src/navigation/NotFoundScreen';

export default NotFoundScreen;
