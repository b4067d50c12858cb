/*
 * Opens the payment form, with an enrollment already chosen when the navigation brought its id.
 */
import { useExtra } from '../../src/navigation/routerVerbs';
import { lazyScreen } from '../../src/ui/lazyScreen';

const PaymentFormScreen = lazyScreen(() => import('../../src/inAppScreens'), (m) => m.PaymentFormScreen);

export default function Screen() {
  const enrollmentId = useExtra<number>();
  // The type argument of useExtra checks nothing at run time, so an extra that is not a number
  // becomes undefined here.
  return <PaymentFormScreen enrollmentId={typeof enrollmentId === 'number' ? enrollmentId : undefined} />;
}
