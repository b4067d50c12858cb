import type { AppNotification } from '../models/notifications';

/** Words of a notification's href and the screens they lead to; the first match wins. */
const TARGETS: readonly [word: string, route: string][] = [
  ['schedule', '/schedule'],
  ['payments', '/payments'],
  ['enrollments', '/enrollments'],
  ['children', '/my-children'],
];

/** Where a tapped notification leads; undefined means it stays in the centre. */
export function notificationTarget(href: string | undefined): string | undefined {
  const text = href ?? '';
  return TARGETS.find(([word]) => text.includes(word))?.[1];
}

/** Ids of the unread items, in order; an item whose id does not parse is never sent. */
export function unreadIds(items: readonly AppNotification[]): number[] {
  return items.filter((n) => !n.read && n.id !== undefined).map((n) => n.id as number);
}
