import { GroupFormScreen } from '../../src/admin/forms/GroupFormScreen';
import { useExtra } from '../../src/navigation/routerVerbs';

export default function Screen() {
  const id = useExtra<number>();
  return <GroupFormScreen id={typeof id === 'number' ? id : undefined} />;
}
