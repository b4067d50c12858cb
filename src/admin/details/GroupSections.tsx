/*
 * Lays out a group's page: its name, subject, capacity and branch, then one card per student. The
 * rows open other records through openDetails, while each student card handles its own presses.
 */
import { StyleSheet, View } from 'react-native';

import type { DetailsOf } from '../detailsLoad';
import { Heading } from './Heading';
import { InfoRow } from './InfoRow';
import { openDetails } from './openDetails';
import { SectionTitle } from './SectionTitle';
import { StudentCard } from './StudentCard';

export function GroupSections({ data }: { data: DetailsOf<'groups'> }) {
  const g = data.record;
  // `||` turns an empty subject into undefined, which InfoRow shows as a dash. The second subject
  // row exists only to open the subject, so it is left out without a subjectId. Student keys add
  // the index to keep repeated ids distinct.
  return (
    <>
      <Heading text={`Группа: ${g.name ?? ''}`} />
      <InfoRow label="Предмет" value={g.subject || undefined} />
      <InfoRow label="Макс. учеников" value={g.maxStudents?.toString()} />
      <InfoRow
        label="Филиал"
        value={g.locationName}
        onPress={g.locationId !== undefined ? () => openDetails('locations', g.locationId, 'Филиал') : undefined}
        linked
      />
      {g.subjectId !== undefined ? (
        <InfoRow
          label="Предмет (карточка)"
          value={g.subject || undefined}
          onPress={() => openDetails('subjects', g.subjectId, 'Предмет')}
          linked
        />
      ) : null}
      <SectionTitle text={`УЧЕНИКИ (${g.students.length})`} top={20} colon={false} />
      <View style={styles.cards}>
        {g.students.map((s, i) => (
          <StudentCard key={`${s.id}-${i}`} student={s} />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  cards: { marginTop: 4, gap: 8 },
});
