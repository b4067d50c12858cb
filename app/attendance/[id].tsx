import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '../../src/shell/NotFoundScreen';
import { strictInt } from '../../src/navigation/routeParams';
import { lazyScreen } from '../../src/ui/lazyScreen';

const AttendanceScreen = lazyScreen(() => import('../../src/inAppScreens'), (m) => m.AttendanceScreen);

export default function Screen() {
  const id = strictInt(useLocalSearchParams<{ id: string }>().id);
  if (id === undefined) return <NotFoundScreen />;
  // A new id is a new screen: nothing of the last lesson's marks carries over.
  return <AttendanceScreen key={id} lessonId={id} />;
}
