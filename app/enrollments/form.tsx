/*
 * Opens the enrollment form; only a numeric extra becomes the id, otherwise the form gets
 * undefined.
 */
import { EnrollmentFormScreen } from '../../src/admin/forms/EnrollmentFormScreen';
import { useExtra } from '../../src/navigation/routerVerbs';

export default function Screen() {
  const id = useExtra<number>();
  return <EnrollmentFormScreen id={typeof id === 'number' ? id : undefined} />;
}
