import type { PersonSections } from '../detailsLoad';
import { lessonCardStart, lessonCardTitle } from '../detailsRules';
import { LinkCard } from './LinkCard';
import { openDetails } from './openDetails';
import { SectionTitle } from './SectionTitle';
import { rowKey } from '../../ui/rowKey';

/** A person's enrollments and coming lessons, each list only when it holds something. */
export function EnrollmentsAndLessons({ sections }: { sections: PersonSections }) {
  return (
    <>
      {sections.enrollments.length > 0 ? (
        <>
          <SectionTitle text="Зачисления" />
          {sections.enrollments.map((e, i) => (
            <LinkCard
              key={rowKey(e.id, i)}
              title={e.title}
              subtitle={e.status}
              chevron
              onPress={e.groupId !== undefined ? () => openDetails('groups', e.groupId, 'Группа') : undefined}
            />
          ))}
        </>
      ) : null}
      {sections.upcoming.length > 0 ? (
        <>
          <SectionTitle text="Ближайшие занятия" />
          {sections.upcoming.map((l, i) => (
            <LinkCard
              key={rowKey(l.id, i)}
              title={lessonCardTitle(l)}
              subtitle={lessonCardStart(l)}
              chevron={false}
              onPress={l.groupId !== undefined ? () => openDetails('groups', l.groupId, 'Группа') : undefined}
              testID="details-lesson"
            />
          ))}
        </>
      ) : null}
    </>
  );
}
