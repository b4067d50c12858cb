/*
 * Lays out a student's page: personal data first, then parents, groups, enrollments with coming
 * lessons, and last a link to the user account. The record supplies the first parts, while the
 * whole `data` object is handed on to EnrollmentsAndLessons, which reads its lists from there.
 */
import { linkTargetId, studentTitle } from '../../models/people';
import type { DetailsOf } from '../detailsLoad';
import { shownDate } from '../detailsRules';
import { EnrollmentsAndLessons } from './EnrollmentsAndLessons';
import { Heading } from './Heading';
import { InfoRow } from './InfoRow';
import { LinkCard } from './LinkCard';
import { openDetails } from './openDetails';
import { SectionTitle } from './SectionTitle';

export function StudentSections({ data }: { data: DetailsOf<'students'> }) {
  const s = data.record;
  // The titles for parents and groups stay even over empty lists, unlike those in
  // EnrollmentsAndLessons. A parent card can be pressed only when linkTargetId finds an id. The
  // account card appears only when the student has a userId.
  return (
    <>
      <Heading text={studentTitle(s)} />
      <InfoRow label="Дата рождения" value={shownDate(s.dateOfBirth)} />
      <InfoRow label="Email" value={s.email} />
      <InfoRow label="Телефон" value={s.phone} />
      <InfoRow label="Филиал" value={s.locationName} />
      <SectionTitle text="Родители" />
      {s.parents.map((p, i) => (
        <LinkCard
          key={`${linkTargetId(p) ?? 'x'}-${i}`}
          title={p.fullName ?? 'Родитель'}
          subtitle={p.phone ?? ''}
          onPress={linkTargetId(p) !== undefined ? () => openDetails('parents', linkTargetId(p), 'Родитель') : undefined}
        />
      ))}
      <SectionTitle text="Группы" />
      {s.groups.map((g, i) => (
        <LinkCard
          key={`${g.id}-${i}`}
          title={g.name ?? 'Группа'}
          subtitle={g.subject ?? ''}
          onPress={() => openDetails('groups', g.id, 'Группа')}
        />
      ))}
      <EnrollmentsAndLessons sections={data} />
      {s.userId !== undefined ? (
        <LinkCard
          title="Учётная запись"
          icon="account"
          onPress={() => openDetails('users', s.userId, 'Пользователь')}
          testID="details-account-card"
        />
      ) : null}
    </>
  );
}
