/*
 * Opens the pricing plan form with the id from useEditId, unless that is unreadable, which leads
 * to the not-found screen.
 */
import { useEditId } from '../../src/navigation/editId';
import { NotFoundScreen } from '../../src/shell/NotFoundScreen';
import { lazyScreen } from '../../src/ui/lazyScreen';

const PricingPlanFormScreen = lazyScreen(() => import('../../src/inAppScreens'), (m) => m.PricingPlanFormScreen);

export default function Screen() {
  const id = useEditId();
  if (id === 'unreadable') return <NotFoundScreen />;
  return <PricingPlanFormScreen id={id} />;
}
