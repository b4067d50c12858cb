/*
 * Sends a readable edit id on to the student form; an unreadable one shows the not-found screen
 * and the form never mounts.
 */
import { useEditId } from '../../src/navigation/editId';
import { NotFoundScreen } from '../../src/shell/NotFoundScreen';
import { lazyScreen } from '../../src/ui/lazyScreen';

const StudentFormScreen = lazyScreen(() => import('../../src/inAppScreens'), (m) => m.StudentFormScreen);

export default function Screen() {
  const id = useEditId();
  if (id === 'unreadable') return <NotFoundScreen />;
  return <StudentFormScreen id={id} />;
}
