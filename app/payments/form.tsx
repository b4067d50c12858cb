/*
 * Opens the payment form; the extra carries an enrollment's id, not a payment's, and counts only
 * when numeric.
 */
import { PaymentFormScreen } from '../../src/admin/forms/PaymentFormScreen';
import { useExtra } from '../../src/navigation/routerVerbs';

export default function Screen() {
  const enrollmentId = useExtra<number>();
  return <PaymentFormScreen enrollmentId={typeof enrollmentId === 'number' ? enrollmentId : undefined} />;
}
