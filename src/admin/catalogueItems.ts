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
}

type ItemConfig<T> = Pick<CatalogueConfig<T & { id: number }>, 'titleKey' | 'subtitle' | 'icon' | 'leading' | 'roles'>;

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
    };
  });
}

/** The rows the chosen role lets through; all of them without a choice. */
export function visibleItems<T>(items: readonly CatalogueItem<T>[], role: UserRole | undefined): readonly CatalogueItem<T>[] {
  return role === undefined ? items : items.filter((item) => item.roles?.has(role));
}
