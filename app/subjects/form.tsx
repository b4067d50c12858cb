import { SubjectFormScreen } from '../../src/admin/forms/SubjectFormScreen';
import { useExtra } from '../../src/navigation/routerVerbs';

export default function Screen() {
  const id = useExtra<number>();
  return <SubjectFormScreen id={typeof id === 'number' ? id : undefined} />;
}
