/*
 * Lays out a branch's page: name and address from the record, then its rooms and its groups, which
 * are separate lists in the loaded data. Each card opens the room or group it names.
 */
import type { DetailsOf } from '../detailsLoad';
import { Heading } from './Heading';
import { InfoRow } from './InfoRow';
import { LinkCard } from './LinkCard';
import { openDetails } from './openDetails';
import { SectionTitle } from './SectionTitle';
import { rowKey } from '../../ui/rowKey';

/**
 * Shown for a room without a capacity; `??` lets a capacity of 0 through as "0".
 */
const NONE = '—';

export function LocationSections({ data }: { data: DetailsOf<'locations'> }) {
  const l = data.record;
  // Both section titles are drawn even when their list is empty.
  return (
    <>
      <Heading text={`Филиал: ${l.name ?? ''}`} />
      <InfoRow label="Адрес" value={l.address || undefined} />
      <SectionTitle text="Помещения" />
      {data.rooms.map((r, i) => (
        <LinkCard
          key={rowKey(r.id, i)}
          title={r.name ?? 'Помещение'}
          subtitle={`Вместимость: ${r.capacity ?? NONE}`}
          onPress={() => openDetails('premises', r.id, 'Помещение')}
        />
      ))}
      <SectionTitle text="Группы филиала" />
      {data.groups.map((g, i) => (
        <LinkCard key={rowKey(g.id, i)} title={g.name ?? 'Группа'} onPress={() => openDetails('groups', g.id, 'Группа')} />
      ))}
    </>
  );
}
