import { PlaceholderScreen } from '../../src/navigation/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen title="Зачисления" />;
}
