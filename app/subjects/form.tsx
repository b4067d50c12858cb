/*
 * Chooses between the subject form and the not-found screen by what useEditId returns, so the form
 * never receives the 'unreadable' marker.
 */
import { useEditId } from '../../src/navigation/editId';
import { NotFoundScreen } from '../../src/shell/NotFoundScreen';
import { lazyScreen } from '../../src/ui/lazyScreen';

const SubjectFormScreen = lazyScreen(() => import('../../src/inAppScreens'), (m) => m.SubjectFormScreen);

export default function Screen() {
  const id = useEditId();
  if (id === 'unreadable') return <NotFoundScreen />;
  return <SubjectFormScreen id={id} />;
}
