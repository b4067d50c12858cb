import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '../../../src/navigation/NotFoundScreen';
import { PlaceholderScreen } from '../../../src/navigation/PlaceholderScreen';
import { strictInt, textParam } from '../../../src/navigation/routeParams';

export default function Screen() {
  const params = useLocalSearchParams<{ type: string; id: string; title?: string }>();
  const id = strictInt(params.id);
  if (id === undefined) return <NotFoundScreen />;
  return <PlaceholderScreen title={textParam(params.title) || 'Детали'} />;
}
