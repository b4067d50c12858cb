import type { UserRole } from '../models/user';
import type { IconName } from '../navigation/roleMenus';
import { rowTitle } from './catalogueRows';
import type { CatalogueConfig } from './catalogues';

type ItemConfig<T> = Pick<CatalogueConfig<T & { id: number }>, 'titleKey' | 'subtitle' | 'icon' | 'leading' | 'roles' | 'search'>;

/**
 * A row with what it draws and what it is filtered by, each worked out the first time it is read
 * and then kept: a catalogue of 5 000 rows draws a dozen, and the others' texts wait until they
 * scroll in (their search texts and roles until the first search or role chosen).
 */
export class CatalogueItem<T> {
  private drawn?: { title: string; subtitle: string; icon?: IconName; ownIcon: boolean };
  private roleSet?: ReadonlySet<string>;
  private searched?: string;

  constructor(
    readonly key: string,
    readonly row: T,
    private readonly config: ItemConfig<T>,
  ) {}

  private get texts() {
    if (!this.drawn) {
      const { config, row } = this;
      const own = config.leading?.(row as T & { id: number });
      this.drawn = {
        title: rowTitle(row as object, config.titleKey),
        subtitle: config.subtitle(row as T & { id: number }),
        icon: own ?? config.icon,
        ownIcon: own !== undefined,
      };
    }
    return this.drawn;
  }

  get title(): string {
    return this.texts.title;
  }

  get subtitle(): string {
    return this.texts.subtitle;
  }

  get icon(): IconName | undefined {
    return this.texts.icon;
  }

  /** The row's own icon (the leading builder's), drawn in the primary colour. */
  get ownIcon(): boolean {
    return this.texts.ownIcon;
  }

  get roles(): ReadonlySet<string> | undefined {
    const { roles } = this.config;
    return roles ? (this.roleSet ??= new Set(roles(this.row as T & { id: number }))) : undefined;
  }

  /** What the search looks in, folded by `searchFold`; absent on lists without search. */
  get haystack(): string | undefined {
    const { search } = this.config;
    return search ? (this.searched ??= searchFold(search(this.row as T & { id: number }))) : undefined;
  }
}

/** Lower case, and «ё» as «е»: people type the name either way. */
export function searchFold(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

/** One item per row, in the loaded order; nothing is worked out yet. */
export function catalogueItems<T extends { id: number }>(config: ItemConfig<T>, rows: readonly T[]): CatalogueItem<T>[] {
  return rows.map((row, i) => new CatalogueItem(`${row.id}-${i}`, row, config));
}

/** The rows the chosen role and the typed search let through; all of them without either. */
export function visibleItems<T>(items: readonly CatalogueItem<T>[], role: UserRole | undefined, search = ''): readonly CatalogueItem<T>[] {
  const query = searchFold(search.trim());
  if (role === undefined && query === '') return items;
  return items.filter((item) => (role === undefined || item.roles?.has(role)) && (query === '' || item.haystack?.includes(query)));
}
