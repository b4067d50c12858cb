import { readInt, readReal, readLenientDateTime, readOptDateTime, readDateTime, readList, readText } from './read';
import { parseUser } from './user';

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
    expect(read).toThrow(Error);
  });

  test('a lenient date-time that does not parse counts as absent', () => {
    expect(readLenientDateTime({ at: 'never' }, 'at')).toBeUndefined();
    expect(readLenientDateTime({ at: '2025-03-01T10:00:00Z' }, 'at')?.toISOString()).toBe('2025-03-01T10:00:00.000Z');
  });
});

describe('parseUser', () => {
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
    expect(() => parseUser({ ...profile, ...patch })).toThrow(Error);
  });

  test('a reply that is not an object is unreadable', () => {
    expect(() => parseUser('<html/>')).toThrow(Error);
  });
});

describe('date-times read by hand agree with parseISO', () => {
  const { parseISO } = jest.requireActual<typeof import('date-fns/parseISO')>('date-fns/parseISO');
  test.each([
    '2026-03-10T09:00:00Z',
    '2026-03-10T09:00:00.5Z',
    '2026-03-10T09:00:00.120Z',
    '2026-03-10T09:00:00',
    '2026-03-10T23:59:59+03:00',
    '2026-01-01T00:30:00-05:30',
    '2024-02-29T12:00:00Z',
    '2026-12-31T23:59:59.999+14:00',
    '2026-03-10T09:00:00.12',
    '  2026-03-10T09:00:00Z ',
    // Forms the quick reader leaves to parseISO.
    '2026-03-10T09:00Z',
    '2026-03-10T09:00:00.123456Z',
    '2026-03-10T09:00:00+0300',
    '2026-03-10',
    '2025-01-01T10:00:00.Z',
    '2025-01-01T10:00:00Zjunk',
  ])('%s', (text) => {
    expect(readDateTime({ at: text }, 'at').getTime()).toBe(parseISO(text.trim()).getTime());
  });

  test.each([
    '2025-02-29T10:00:00Z',
    '2025-04-31T10:00:00',
    '2025-13-01T10:00:00Z',
    '2025-01-01T24:30:00Z',
    '2025-01-01T10:60:00Z',
    '2025-0a-01T10:00:00Z',
  ])(
    '%s is out of range and unreadable',
    (text) => {
      expect(() => readDateTime({ at: text }, 'at')).toThrow();
    },
  );
});
