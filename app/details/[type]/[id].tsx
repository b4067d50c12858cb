/*
 * Turns the address's kind and id into a details screen. An id that strictInt cannot read ends at
 * the not-found screen, while the kind is passed on unchecked.
 */
import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '../../../src/shell/NotFoundScreen';
import { strictInt, textParam } from '../../../src/navigation/routeParams';
import { lazyScreen } from '../../../src/ui/lazyScreen';

const DetailsScreen = lazyScreen(() => import('../../../src/inAppScreens'), (m) => m.DetailsScreen);

export default function Screen() {
  const params = useLocalSearchParams<{ type: string; id: string; title?: string }>();
  const id = strictInt(params.id);
  if (id === undefined) return <NotFoundScreen />;
  // A kind that textParam gives nothing for becomes an empty string, so the key and the screen
  // still get text.
  const type = textParam(params.type) ?? '';
  // A new record or kind mounts a new screen, with its own load.
  return <DetailsScreen key={`${type}/${id}`} type={type} id={id} title={textParam(params.title)} />;
}
