/*
 * Draws the two lists that the student and user pages share, enrollments and coming lessons, from
 * sections that are already loaded. An entry can be pressed only when it carries a groupId, and it
 * then opens that group; without one the card has no press action.
 */
import type { ReactNode } from 'react';

import type { PersonSections } from '../detailsLoad';
import { lessonCardStart, lessonCardTitle } from '../detailsRules';
import { LinkCard } from './LinkCard';
import { openDetails } from './openDetails';
import { SectionTitle } from './SectionTitle';
import { rowKey } from '../../ui/rowKey';

/**
 * A person's enrollments and coming lessons, each list only when it holds something;
 * `between` (a user's groups) comes after the enrollments, before the lessons.
 */
export function EnrollmentsAndLessons({ sections, between }: { sections: PersonSections; between?: ReactNode }) {
  // Each length check wraps the title together with its cards, so an empty list leaves no lone
  // heading. `between` stands outside both checks and is shown even when the two lists are empty.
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
      {between}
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
