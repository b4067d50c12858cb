/*
 * Puts NotificationCentreScreen at /notifications, with no props from the route.
 */
import { NotificationCentreScreen } from '../../src/notifications/NotificationCentreScreen';

export default function Screen() {
  return <NotificationCentreScreen />;
}
