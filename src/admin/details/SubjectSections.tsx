/*
 * Lays out a subject's page: description and status from the record, then the groups loaded beside
 * it, each opening its own page.
 */
import { subjectActiveLabel } from '../../models/teaching';
import type { DetailsOf } from '../detailsLoad';
import { Heading } from './Heading';
import { InfoRow } from './InfoRow';
import { LinkCard } from './LinkCard';
import { openDetails } from './openDetails';
import { SectionTitle } from './SectionTitle';
import { rowKey } from '../../ui/rowKey';

export function SubjectSections({ data }: { data: DetailsOf<'subjects'> }) {
  const s = data.record;
  // An empty description becomes undefined and so shows as a dash. Comparing with `true` makes a
  // missing isActive count as inactive.
  return (
    <>
      <Heading text={`Предмет: ${s.name ?? ''}`} />
      <InfoRow label="Описание" value={s.description || undefined} />
      <InfoRow label="Статус" value={subjectActiveLabel(s.isActive === true)} />
      <SectionTitle text="Группы" />
      {data.groups.map((g, i) => (
        <LinkCard key={rowKey(g.id, i)} title={g.name ?? 'Группа'} onPress={() => openDetails('groups', g.id, 'Группа')} />
      ))}
    </>
  );
}
