/*
 * Pins down how raw JSON values turn into typed ones, first by tables of single values, then
 * through parseUser, and last by comparing two ways of getting the same result. Lenient number
 * readers fall back to 0, while a wrong type for a text, list or flag must throw. The date-time
 * tests take date-fns parseISO as the reference for readLenientDateTime, and the list tests take
 * readListOf as the reference for readListInSteps. No state is shared between tests.
 */
import { parseISO } from 'date-fns/parseISO';
import * as fc from 'fast-check';

import {
  readDateTime,
  readInt,
  readLenientDateTime,
  readList,
  readListInSteps,
  readListOf,
  readOptDateTime,
  readReal,
  readText,
  type Json,
} from './read';
import { parseUser } from './user';

// A number is cut toward zero, so 17.9 gives 17 and -3.7 gives -3, but a text must be a whole
// number from end to end, so '17.5' gives 0 and not 17.
test.each<[unknown, number]>([
  [17, 17],
  [17.9, 17],
  [-3.7, -3],
  ['17', 17],
  [' 42 ', 42],
  ['x', 0],
  ['17.5', 0],
  ['', 0],
  [null, 0],
  [undefined, 0],
  [true, 0],
  [[1], 0],
  [Number.NaN, 0],
  [Number.POSITIVE_INFINITY, 0],
  ['99999999999999999999', 0],
  // Beyond the safe range a number is no id, as its text is not.
  [1e21, 0],
  [-(2 ** 60), 0],
  [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
])('readInt(%p) = %p', (value, expected) => {
  expect(readInt(value)).toBe(expected);
});

// Only a point separates decimals here: '12,5' fails the pattern and gives 0. Comma input is
// accepted by parseDecimalField, which reads form fields, not replies.
test.each<[unknown, number]>([
  [1500, 1500],
  [12.5, 12.5],
  ['12.5', 12.5],
  ['-0.25', -0.25],
  ['12,5', 0],
  ['abc', 0],
  ['', 0],
  [null, 0],
  [undefined, 0],
  [false, 0],
  [{}, 0],
])('readReal(%p) = %p', (value, expected) => {
  expect(readReal(value)).toBe(expected);
});

describe('wrong JSON types make the reply unreadable', () => {
  test.each<[string, () => unknown]>([
    ['a number for a text', () => readText({ name: 5 }, 'name')],
    ['a text for a list', () => readList({ roles: 'owner' }, 'roles')],
    ['a bad required date-time', () => readDateTime({ at: 'soon' }, 'at')],
    ['a missing required date-time', () => readDateTime({}, 'at')],
    ['a bad date-time that must parse when present', () => readOptDateTime({ at: '2025-13-45' }, 'at')],
  ])('%s', (_name, read) => {
    // The row holds a function that has not been called yet, so the throw happens inside expect.
    expect(read).toThrow(Error);
  });

  test('a lenient date-time that does not parse counts as absent', () => {
    // Leniency covers the text only: 'never' is a text that does not parse, so it counts as
    // absent, while a number under the same key would still throw in readOptText.
    expect(readLenientDateTime({ at: 'never' }, 'at')).toBeUndefined();
    expect(readLenientDateTime({ at: '2025-03-01T10:00:00Z' }, 'at')?.toISOString()).toBe('2025-03-01T10:00:00.000Z');
  });
});

describe('parseUser', () => {
  // Bends several rules at once: the id is a text, one role is not kept, the organisation has no
  // name and the expiry is no date.
  const profile = {
    id: '17',
    email: 'a@b.ru',
    full_name: 'Анна',
    roles: ['teacher', 'janitor'],
    organizations: [{ org_id: 3, roles: ['teacher'] }],
    expires_at: 'not a date',
  };

  test('reads leniently where the rules allow', () => {
    const user = parseUser(profile);
    expect(user).toMatchObject({ id: 17, nickname: '', roles: ['teacher'], isSuperuser: false });
    expect(user.organizations).toEqual([{ id: 3, name: '', roles: ['teacher'] }]);
  });

  test('a profile without organizations has none', () => {
    expect(parseUser({ id: 1, is_superuser: true }).organizations).toEqual([]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a text where the role list is expected', { roles: 'owner' }],
    ['a text where the organisation list is expected', { organizations: 'Школа' }],
    ['a number for the superuser flag', { is_superuser: 1 }],
    ['a number for the name', { full_name: 7 }],
    ['an unused field of the wrong type', { children: {} }],
  ])('%s makes the profile unreadable', (_name, patch) => {
    // Each patch replaces or adds one key of a profile that the first test reads successfully, so
    // the throw can come only from that key.
    expect(() => parseUser({ ...profile, ...patch })).toThrow(Error);
  });

  test('a reply that is not an object is unreadable', () => {
    expect(() => parseUser('<html/>')).toThrow(Error);
  });
});

describe('date-times in the server form read exactly as the general ISO reader reads them', () => {
  const two = (n: number) => String(n).padStart(2, '0');
  // Trims first because parseInstant does too, and returns milliseconds or undefined because toBe
  // would tell two equal Date objects apart.
  const asGeneral = (text: string) => {
    const d = parseISO(text.trim());
    return Number.isNaN(d.getTime()) ? undefined : d.getTime();
  };

  test('generated texts, impossible fields included', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 61 }),
        fc.constantFrom('', '.5', '.12', '.999', '.1234'),
        fc.constantFrom('Z', 'z', '+03:00', ''),
        (y, mo, d, h, mi, frac, zone) => {
          // The ranges step just outside the calendar: month 0 and 13, day 0 and 32, hour 24 and
          // 25. Seconds reuse the minute modulo 61, so minute 60 also gives second 60, and 61
          // gives 0. Endings such as '+03:00' or '.1234' miss the fast pattern and go to
          // parseIsoText.
          const text = `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:${two(mi % 61)}${frac}${zone}`;
          expect(readLenientDateTime({ at: text }, 'at')?.getTime()).toBe(asGeneral(text));
        },
      ),
      { numRuns: 3000 },
    );
  });

  // Edges of the fast path: 2100 is no leap year but 2000 is, and '.5' must give 500 ms where
  // '.05' gives 50.
  test.each([
    '2026-02-30T10:00:00Z',
    '2026-02-29T10:00:00Z',
    '2028-02-29T10:00:00Z',
    '2100-02-29T10:00:00Z',
    '2000-02-29T10:00:00Z',
    '2026-01-01T24:00:00Z',
    '2026-01-01T10:00:60Z',
    ' 2026-01-01T10:00:00Z ',
    '2026-12-21T07:00:00.5Z',
    '2026-12-21T07:00:00.05Z',
    '2026-12-21T07:00:00.999Z',
    '2026-12-21T07:00:00.Z',
    '0099-12-31T23:59:59Z',
    '2026-12-21 07:00:00Z',
  ])(
    '%s',
    (text) => {
      expect(readLenientDateTime({ at: text }, 'at')?.getTime()).toBe(asGeneral(text));
    },
  );
});

describe('readListInSteps reads what readListOf reads, the first records ahead', () => {
  // The element at index `bad` becomes a list, which asObject refuses.
  const rows = (n: number, bad?: number) => Array.from({ length: n }, (_, i) => (i === bad ? [i] : { id: i }));
  const parse = (o: Json) => ({ id: readInt(o.id), name: readText(o, 'name') });
  // Turns success and failure alike into a plain value, so one toEqual compares records or error
  // messages. The await serves both the promise and the direct result.
  const outcome = async (read: () => unknown) => {
    try {
      return { value: await read() };
    } catch (e) {
      return { error: (e as Error).message };
    }
  };

  // The last column is the length handed to `first`, undefined when it must not be called. With
  // 2345 records the reads end at 40, 1040, 2040 and 2345, so a bad record at 2300 fails after
  // `first` has run, and one at 7 before.
  it.each<[string, unknown, number | undefined]>([
    ['a long list', rows(2345), 40],
    ['a list no longer than the first records', rows(40), undefined],
    ['an empty list', [], undefined],
    ['no body', null, undefined],
    ['a malformed record in the first records', rows(2345, 7), undefined],
    ['a malformed record read late', rows(2345, 2300), 40],
    ['a malformed field read late', [...rows(1500), { id: 1, name: 5 }], 40],
    ['not a list', { id: 1 }, undefined],
  ])('%s', async (_, body, firstLength) => {
    const first = jest.fn();
    const stepped = await outcome(() => readListInSteps(body, parse, { first }));
    expect(stepped).toEqual(await outcome(() => readListOf(body, parse)));
    // Comparing the whole list of calls also proves that `first` ran once at most.
    expect(first.mock.calls.map(([records]: [{ id: number }[]]) => records.length)).toEqual(firstLength === undefined ? [] : [firstLength]);
    if (firstLength) expect(first.mock.calls[0][0]).toEqual((body as Json[]).slice(0, firstLength).map(parse));
  });
});
