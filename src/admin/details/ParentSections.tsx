/*
 * Lays out a parent's page: name and contacts, then a card per child that opens the student.
 */
import { linkTargetId } from '../../models/people';
import type { DetailsOf } from '../detailsLoad';
import { Heading } from './Heading';
import { InfoRow } from './InfoRow';
import { LinkCard } from './LinkCard';
import { openDetails } from './openDetails';
import { SectionTitle } from './SectionTitle';

export function ParentSections({ data }: { data: DetailsOf<'parents'> }) {
  const p = data.record;
  // The key joins the target id with the index, so two children without an id get 'x-0' and 'x-1'
  // rather than clashing. Such children have no press action.
  return (
    <>
      <Heading text={p.fullName ?? 'Родитель'} />
      <InfoRow label="Email" value={p.email} />
      <InfoRow label="Телефон" value={p.phone} />
      <SectionTitle text="Дети" />
      {p.children.map((c, i) => (
        <LinkCard
          key={`${linkTargetId(c) ?? 'x'}-${i}`}
          title={c.fullName}
          onPress={linkTargetId(c) !== undefined ? () => openDetails('students', linkTargetId(c), 'Ученик') : undefined}
        />
      ))}
    </>
  );
}
