/*
 * Renders one titled list of linked people; the caller supplies the wording and decides which page
 * a press opens.
 */
import type { PersonLink } from '../../models/people';
import { LinkCard } from './LinkCard';
import { SectionTitle } from './SectionTitle';

interface Props {
  header: string;
  links: readonly PersonLink[];
  fallback: string;
  subtitle: (l: PersonLink) => string;
  /**
   * Called only for links that have an entityId, so the callback can rely on it; other links get
   * no press action.
   */
  open: (l: PersonLink) => void;
}

/** An account's children or parents; nothing when there are none. */
export function FamilyLinks({ header, links, fallback, subtitle, open }: Props) {
  if (links.length === 0) return null;
  return (
    <>
      <SectionTitle text={header} />
      {links.map((l, i) => (
        <LinkCard
          key={`${l.entityId ?? 'x'}-${i}`}
          title={l.fullName ?? fallback}
          subtitle={subtitle(l)}
          onPress={l.entityId !== undefined ? () => open(l) : undefined}
        />
      ))}
    </>
  );
}
