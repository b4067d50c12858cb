/*
 * Opens the subject form with the id from useEditId, unless that is 'unreadable', which leads to
 * NotFoundScreen.
 */
import { SubjectFormScreen } from '../../src/admin/forms/SubjectFormScreen';
import { useEditId } from '../../src/navigation/editId';
import { NotFoundScreen } from '../../src/shell/NotFoundScreen';

export default function Screen() {
  const id = useEditId();
  if (id === 'unreadable') return <NotFoundScreen />;
  return <SubjectFormScreen id={id} />;
}
