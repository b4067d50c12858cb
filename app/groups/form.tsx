/*
 * Opens the group form with the id from useEditId, or NotFoundScreen when the hook answers
 * 'unreadable'.
 */
import { GroupFormScreen } from '../../src/admin/forms/GroupFormScreen';
import { useEditId } from '../../src/navigation/editId';
import { NotFoundScreen } from '../../src/shell/NotFoundScreen';

export default function Screen() {
  const id = useEditId();
  if (id === 'unreadable') return <NotFoundScreen />;
  return <GroupFormScreen id={id} />;
}
