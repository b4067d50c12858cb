import { PricingPlanFormScreen } from '../../src/admin/forms/PricingPlanFormScreen';
import { useExtra } from '../../src/navigation/routerVerbs';

export default function Screen() {
  const id = useExtra<number>();
  return <PricingPlanFormScreen id={typeof id === 'number' ? id : undefined} />;
}
