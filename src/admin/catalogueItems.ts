import type { UserRole } from '../models/user';
import type { IconName } from '../navigation/roleMenus';
import { rowTitle } from './catalogueRows';
import type { CatalogueConfig } from './catalogues';

/** A row with everything it draws computed once per load. */
export interface CatalogueItem<T> {
  key: string;
  row: T;
  title: string;
  subtitle: string;
  icon?: IconName;
  /** The row's own icon (the leading builder's), drawn in the primary colour. */
  ownIcon: boolean;
  roles?: ReadonlySet<string>;
  /** What the search looks in, folded by `searchFold`; absent on lists without search. */
  haystack?: string;
}

type ItemConfig<T> = Pick<CatalogueConfig<T & { id: number }>, 'titleKey' | 'subtitle' | 'icon' | 'leading' | 'roles' | 'search'>;

/** Lower case, and «ё» as «е»: people type the name either way. */
export function searchFold(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

export function catalogueItems<T extends { id: number }>(config: ItemConfig<T>, rows: readonly T[]): CatalogueItem<T>[] {
  return rows.map((row, i) => {
    const own = config.leading?.(row);
    return {
      key: `${row.id}-${i}`,
      row,
      title: rowTitle(row, config.titleKey),
      subtitle: config.subtitle(row),
      icon: own ?? config.icon,
      ownIcon: own !== undefined,
      roles: config.roles ? new Set(config.roles(row)) : undefined,
      haystack: config.search ? searchFold(config.search(row)) : undefined,
    };
  });
}

/** The rows the chosen role and the typed search let through; all of them without either. */
export function visibleItems<T>(items: readonly CatalogueItem<T>[], role: UserRole | undefined, search = ''): readonly CatalogueItem<T>[] {
  const query = searchFold(search.trim());
  if (role === undefined && query === '') return items;
  return items.filter((item) => (role === undefined || item.roles?.has(role)) && (query === '' || item.haystack?.includes(query)));
}
