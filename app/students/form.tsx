/*
 * Opens the student form with the id from useEditId; an 'unreadable' one gets NotFoundScreen in
 * place of the form.
 */
import { StudentFormScreen } from '../../src/admin/forms/StudentFormScreen';
import { useEditId } from '../../src/navigation/editId';
import { NotFoundScreen } from '../../src/shell/NotFoundScreen';

export default function Screen() {
  const id = useEditId();
  if (id === 'unreadable') return <NotFoundScreen />;
  return <StudentFormScreen id={id} />;
}
