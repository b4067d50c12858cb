/*
 * Mounts the user form with the id from useEditId; the 'unreadable' marker is caught first and
 * shows the not-found screen.
 */
import { useEditId } from '../../src/navigation/editId';
import { NotFoundScreen } from '../../src/shell/NotFoundScreen';
import { lazyScreen } from '../../src/ui/lazyScreen';

const UserFormScreen = lazyScreen(() => import('../../src/inAppScreens'), (m) => m.UserFormScreen);

export default function Screen() {
  const id = useEditId();
  if (id === 'unreadable') return <NotFoundScreen />;
  return <UserFormScreen id={id} />;
}
