import { RootNavigator } from '../src/navigation/RootNavigator';
import { appContainer } from '../src/startup';

export default function RootLayout() {
  return <RootNavigator container={appContainer} />;
}
