/*
 * Roots the route tree in RootNavigator, giving it the appContainer made at startup.
 */
import { RootNavigator } from '../src/RootNavigator';
import { appContainer } from '../src/startup';

export default function RootLayout() {
  return <RootNavigator container={appContainer} />;
}
