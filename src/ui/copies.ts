import { createContext, useContext } from 'react';

import type { CopyStore } from '../api/CopyStore';
import { format } from '../models/formatPattern';

/** The app's last-known copies, for the load core; none (no copies kept) where no root provides them. */
export const CopiesContext = createContext<CopyStore | null>(null);

export function useCopies(): CopyStore | null {
  return useContext(CopiesContext);
}

/** The parent's children list, as the children's page and the account statement both load it. */
export const PARENT_CHILDREN_COPY = 'parent-children';

/** The older of two copies' times, either of which may be absent. */
export function olderCopy(a: Date | undefined, b: Date | undefined): Date | undefined {
  if (!a || !b) return a ?? b;
  return a.getTime() <= b.getTime() ? a : b;
}

/**
 * A copy's key from what the load asks for: the name, then the query's
 * defined values in key order, calendar days as "yyyy-MM-dd".
 */
export function copyKey(name: string, query: Record<string, unknown> = {}): string {
  const parts = Object.keys(query)
    .sort()
    .flatMap((k) => {
      const v = query[k];
      if (v === undefined || v === null) return [];
      return [`${k}=${v instanceof Date ? (Number.isNaN(v.getTime()) ? '?' : format(v, 'yyyy-MM-dd')) : String(v)}`];
    });
  return [name, ...parts].join(':');
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Why a copy is shown: no connection (or no answer in time), or a server fault. */
export type CopyCause = 'offline' | 'server';

/** The banner over a copy: why, its time, and its day when that is not today. */
export function offlineBannerText(savedAt: Date, now: Date = new Date(), cause: CopyCause = 'offline'): string {
  const when = sameDay(savedAt, now) ? format(savedAt, 'HH:mm') : format(savedAt, 'HH:mm, dd.MM');
  // A server that answered with a fault is no lost connection.
  return `${cause === 'server' ? 'Сервер недоступен' : 'Нет связи'} · данные на ${when}`;
}
