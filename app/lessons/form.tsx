import { useLocalSearchParams } from 'expo-router';

import type { Lesson } from '../../src/models/teaching';
import { useExtra } from '../../src/navigation/routerVerbs';
import { lenientInt } from '../../src/navigation/routeParams';
import { lazyScreen } from '../../src/ui/lazyScreen';

const LessonFormScreen = lazyScreen(() => import('../../src/inAppScreens'), (m) => m.LessonFormScreen);

export default function Screen() {
  // Without an extra object (or with a lesson of id 0, from the schedule) the form creates a lesson;
  // "?id=" names a lesson to edit when nothing was pushed, as after a reload of the page.
  const lesson = useExtra<Lesson>();
  const id = lenientInt(useLocalSearchParams<{ id?: string }>().id);
  return <LessonFormScreen lesson={lesson} lessonId={id !== undefined && id > 0 ? id : undefined} />;
}
