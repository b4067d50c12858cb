/*
 * Checks how raw notifications become typed ones along two paths of different strictness.
 * parseAppNotification throws when a text field holds another type, while the pending parsers read
 * such values in text form and skip list elements that are not objects. An unusable id gives
 * undefined on the first path and 0 on the second. Given a callback, parsePendingList reports an
 * unreadable item and reads on; without one, such an item makes it throw.
 */
import {
  notificationId,
  notificationKindLabel,
  parseAppNotification,
  parsePendingList,
  parsePendingNotification,
} from './notifications';

describe('AppNotification', () => {
  test('reads a notification', () => {
    const n = parseAppNotification({
      id: 12,
      kind: 'payment_received',
      title: 'Оплата',
      body: 'Получено 1500 ₽',
      created_at: '2025-09-01T10:00:00Z',
      read_at: null,
      href: '/payments',
    });
    expect(n).toMatchObject({ id: 12, kind: 'payment_received', title: 'Оплата', read: false, href: '/payments' });
    expect(n.createdAt?.toISOString()).toBe('2025-09-01T10:00:00.000Z');
  });

  test('absent texts are empty, an unparsable creation time shows no date, any read_at means read', () => {
    const n = parseAppNotification({ id: 1, created_at: 'yesterday', read_at: '2025-09-01T10:00:00Z' });
    expect(n).toMatchObject({ title: '', body: '', read: true });
    expect(n.createdAt).toBeUndefined();
    expect(n.href).toBeUndefined();
  });

  // Text must be a whole integer once trimmed: "17a" gives undefined, where parseInt would give
  // 17. The twenty nines are refused as well, being too large for a number to hold exactly.
  test.each([
    [17, 17],
    ['17', 17],
    [' 17 ', 17],
    ['-4', -4],
    ['abc', undefined],
    ['17a', undefined],
    [17.5, undefined],
    ['', undefined],
    [true, undefined],
    [{ id: 1 }, undefined],
    [null, undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('id %p reads as %p', (id, expected) => {
    expect(notificationId(id)).toBe(expected);
    expect(parseAppNotification({ id }).id).toBe(expected);
  });

  // Codes match exactly, including case. "toString" is a property that plain objects inherit, so a
  // bare lookup in an object literal would return a function instead of the fallback label.
  test.each([
    ['lesson_created', 'Расписание'],
    ['lesson_updated', 'Расписание'],
    ['lesson_cancelled', 'Отмена'],
    ['lesson_reminder', 'Напоминание'],
    ['attendance_absent', 'Посещаемость'],
    ['attendance_late', 'Посещаемость'],
    ['payment_received', 'Оплата'],
    ['enrollment_created', 'Зачисление'],
    ['something_new', 'Уведомление'],
    ['Payment_Received', 'Уведомление'],
    ['toString', 'Уведомление'],
    [undefined, 'Уведомление'],
  ])('kind %p is labelled %p', (kind, label) => {
    expect(notificationKindLabel(kind)).toBe(label);
  });

  test.each([
    ['title', 5],
    ['read_at', 1],
    ['href', ['/payments']],
  ])('a non-text %s is unreadable', (key, v) => {
    expect(() => parseAppNotification({ id: 1, [key]: v })).toThrow(Error);
  });
});

describe('pending notifications', () => {
  test('elements that are not objects are skipped', () => {
    // Four of the seven elements are dropped, the array among them. An object with the unusable id
    // "z" is kept, with id 0 and the default title.
    const list = parsePendingList([{ id: 1, title: 'A' }, 5, 'x', null, [1], { id: '2', body: 'B' }, { id: 'z' }]);
    expect(list).toEqual([
      { id: 1, title: 'A', body: '', href: '' },
      { id: 2, title: 'Moravel', body: 'B', href: '' },
      { id: 0, title: 'Moravel', body: '', href: '' },
    ]);
  });

  test('values of other types are read in their text form', () => {
    // A null href becomes empty text, not the word "null".
    expect(parsePendingNotification({ id: 3, title: 42, body: true, href: null })).toEqual({
      id: 3,
      title: '42',
      body: 'true',
      href: '',
    });
  });

  test.each([undefined, null, ''])('an absent body %p is an empty list', (body) => {
    expect(parsePendingList(body)).toEqual([]);
  });

  test('a body that is not a list is unreadable', () => {
    expect(() => parsePendingList({ items: [] })).toThrow(Error);
  });

  test('read item by item, an unreadable item is handed over with its position and the rest are read', () => {
    let deep: unknown = 'x';
    for (let i = 0; i < 5000; i++) deep = { a: deep };
    const skipped: [Error, number][] = [];
    // Positions count in the list as sent. The text at position 1 is skipped without a report but
    // still counts, so the three deeply nested items are reported as 2, 3 and 4.
    const list = parsePendingList(
      [{ id: 1, title: 'A' }, 'x', { id: 2, body: deep }, { id: deep }, { id: '5', href: deep }, { id: 6 }],
      (error, index) => skipped.push([error, index]),
    );
    expect(list).toEqual([
      { id: 1, title: 'A', body: '', href: '' },
      { id: 6, title: 'Moravel', body: '', href: '' },
    ]);
    expect(skipped.map(([, index]) => index)).toEqual([2, 3, 4]);
    // Comparing prototypes is stricter than instanceof: a RangeError from an exhausted stack is
    // also an Error, but would fail here.
    expect(skipped.every(([e]) => Object.getPrototypeOf(e) === Error.prototype)).toBe(true);
    // A body that is not a list is still unreadable as a whole.
    expect(() => parsePendingList({ items: [] }, () => undefined)).toThrow(Error);
  });
});

test('a pending item nested thousands of levels deep is an unreadable reply, not a stack overflow', () => {
  let deep: unknown = 'x';
  for (let i = 0; i < 5000; i++) deep = { a: deep };
  // Catches the error as a value so that both checks below can examine it. The first alone would
  // accept a stack overflow, since RangeError extends Error.
  const failure = (() => {
    try {
      parsePendingList([{ id: 1, title: deep }]);
    } catch (e) {
      return e;
    }
  })();
  expect(failure).toBeInstanceOf(Error);
  expect(failure).not.toBeInstanceOf(RangeError);
  // A modest nesting still reads by its text form.
  expect(parsePendingList([{ id: 1, title: { a: { b: 1 } } }])[0].title).toBe('{"a":{"b":1}}');
});
