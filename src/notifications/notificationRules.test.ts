/*
 * Pins the two pure notification rules with plain inputs: the screen an href leads to, and the ids
 * that count as unread.
 */
import type { AppNotification } from '../models/notifications';
import { notificationTarget, unreadIds } from './notificationRules';

// '/schedule?child=children' contains both 'schedule' and 'children'; the earlier entry of the
// target table wins, so reordering that table can break this row.
test.each([
  ['/payments/15', '/payments'],
  ['/schedule?child=children', '/schedule'],
  ['/my-children', '/my-children'],
  ['/enrollments/3', '/enrollments'],
  ['children payments', '/payments'],
  ['/lessons/4', undefined],
  ['', undefined],
  [undefined, undefined],
])('href %p leads to %p', (href, target) => {
  expect(notificationTarget(href)).toBe(target);
});

const item = (id: number | undefined, read: boolean): AppNotification => ({ id, read, title: '', body: '' });

test('only unread items with a usable id are sent, in order', () => {
  expect(unreadIds([item(3, false), item(undefined, false), item(4, true), item(5, false)])).toEqual([3, 5]);
  expect(unreadIds([item(undefined, false), item(1, true)])).toEqual([]);
});
