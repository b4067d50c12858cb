import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '../../src/navigation/NotFoundScreen';
import { PlaceholderScreen } from '../../src/navigation/PlaceholderScreen';
import { strictInt } from '../../src/navigation/routeParams';

export default function Screen() {
  const id = strictInt(useLocalSearchParams<{ id: string }>().id);
  if (id === undefined) return <NotFoundScreen />;
  return <PlaceholderScreen title="Посещаемость" />;
}
