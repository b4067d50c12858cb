/*
 * Opens the pricing plan form with the id from useEditId; the 'unreadable' answer is turned away
 * first, so the form never receives that string.
 */
import { PricingPlanFormScreen } from '../../src/admin/forms/PricingPlanFormScreen';
import { useEditId } from '../../src/navigation/editId';
import { NotFoundScreen } from '../../src/shell/NotFoundScreen';

export default function Screen() {
  const id = useEditId();
  if (id === 'unreadable') return <NotFoundScreen />;
  return <PricingPlanFormScreen id={id} />;
}
