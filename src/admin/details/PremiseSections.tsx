/*
 * Lays out a room's page: its name, its capacity and the branch it belongs to, which opens when
 * its id is known.
 */
import type { DetailsOf } from '../detailsLoad';
import { Heading } from './Heading';
import { InfoRow } from './InfoRow';
import { openDetails } from './openDetails';

export function PremiseSections({ data }: { data: DetailsOf<'premises'> }) {
  const r = data.record;
  // Optional chaining skips only null and undefined, so a capacity of 0 shows as "0".
  return (
    <>
      <Heading text={`Помещение: ${r.name ?? ''}`} />
      <InfoRow label="Вместимость" value={r.capacity?.toString()} />
      <InfoRow
        label="Филиал"
        value={r.locationName}
        onPress={r.locationId !== undefined ? () => openDetails('locations', r.locationId, 'Филиал') : undefined}
        linked
      />
    </>
  );
}
