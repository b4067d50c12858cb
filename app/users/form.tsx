/*
 * Opens the user form; only a numeric extra becomes the id, otherwise the form gets undefined.
 */
import { UserFormScreen } from '../../src/admin/forms/UserFormScreen';
import { useExtra } from '../../src/navigation/routerVerbs';

export default function Screen() {
  const id = useExtra<number>();
  return <UserFormScreen id={typeof id === 'number' ? id : undefined} />;
}
