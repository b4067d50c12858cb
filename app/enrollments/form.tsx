/*
 * Opens the enrollment form with the id from useEditId, or the not-found screen when that id is
 * unreadable; any other value goes to the form as it is.
 */
import { useEditId } from '../../src/navigation/editId';
import { NotFoundScreen } from '../../src/shell/NotFoundScreen';
import { lazyScreen } from '../../src/ui/lazyScreen';

const EnrollmentFormScreen = lazyScreen(() => import('../../src/inAppScreens'), (m) => m.EnrollmentFormScreen);

export default function Screen() {
  const id = useEditId();
  if (id === 'unreadable') return <NotFoundScreen />;
  return <EnrollmentFormScreen id={id} />;
}
