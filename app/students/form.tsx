import { StudentFormScreen } from '../../src/admin/forms/StudentFormScreen';
import { useExtra } from '../../src/navigation/routerVerbs';

export default function Screen() {
  const id = useExtra<number>();
  return <StudentFormScreen id={typeof id === 'number' ? id : undefined} />;
}
