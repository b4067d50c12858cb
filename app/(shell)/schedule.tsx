/*
 * Opens the schedule at /schedule, handing over the query's optional studentId as lenientInt reads
 * it.
 */
import { useLocalSearchParams } from 'expo-router';

import { lenientInt } from '../../src/navigation/routeParams';
import { ScheduleScreen } from '../../src/schedule/ScheduleScreen';

export default function Screen() {
  const { studentId } = useLocalSearchParams<{ studentId?: string }>();
  return <ScheduleScreen studentIdParam={lenientInt(studentId)} />;
}
