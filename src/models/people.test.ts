/*
 * Feeds hand-written replies with the server's keys to the readers of people, accounts, branches
 * and rooms, and compares the records that come out. The first tests fix what complete and sparse
 * replies turn into: an id sent as text becomes a number, null becomes undefined, and defaults
 * fill some of the gaps. The closing table puts a wrongly typed value into a reply and expects a
 * refusal. The tests share no state, so their order does not matter.
 */
import {
  accountStatusLabel,
  linkTargetId,
  parseLocation,
  parseParent,
  parsePremise,
  parseStaffAccount,
  parseStudent,
  studentTitle,
} from './people';
import { parseGroupStudent } from './teaching';

describe('a student', () => {
  test('reads its keys, links and groups', () => {
    // toEqual treats a key holding undefined like a missing one, so the undefined entries only
    // document absent fields. A key too many does fail, which is how "tenant_id" is shown not to
    // be copied.
    expect(
      parseStudent({
        id: '17',
        full_name: 'Орлова Маша',
        email: null,
        date_of_birth: '2014-05-06',
        location_name: 'Центр',
        parents: [{ full_name: 'Орлова Анна', phone: '+7 900', entity_id: 4, id: 9 }],
        groups: [{ id: 3, name: 'Шахматы', subject: null }],
        user_id: 21,
        parent_id: null,
        tenant_id: 'ignored',
      }),
    ).toEqual({
      id: 17,
      fullName: 'Орлова Маша',
      email: undefined,
      phone: undefined,
      dateOfBirth: '2014-05-06',
      locationName: 'Центр',
      parents: [
        { entityId: 4, id: 9, fullName: 'Орлова Анна', phone: '+7 900', userId: undefined, email: undefined, kind: undefined },
      ],
      groups: [{ id: 3, name: 'Шахматы', subject: undefined }],
      userId: 21,
      parentId: undefined,
    });
  });

  test('without lists has none, and a missing name titles as "Ученик"', () => {
    const s = parseStudent({ id: 2 });
    // An empty array in toMatchObject matches nothing but an empty array, so the lists must exist
    // and hold no element.
    expect(s).toMatchObject({ parents: [], groups: [] });
    expect(studentTitle(s)).toBe('Ученик');
  });
});

// With both keys present 4 wins over 9. A null "entity_id" reads as absent, so the text '9' is
// used and comes out as the number 9.
test.each([
  [{ entity_id: 4, id: 9 }, 4],
  [{ id: 9 }, 9],
  [{ entity_id: null, id: '9' }, 9],
  [{ full_name: 'Без ссылки' }, undefined],
])('a link %p opens record %p', (link, target) => {
  expect(linkTargetId(parseStudent({ id: 1, parents: [link] }).parents[0])).toBe(target);
});

test("a parent's child without name and kind reads as \"Ребёнок\" of kind \"student\"", () => {
  // The defaults work field by field, so the second child keeps its own name and kind.
  // objectContaining leaves the other link fields unchecked, while the outer array still fixes the
  // number and order of children.
  expect(parseParent({ id: 4, children: [{ entity_id: 2 }, { full_name: 'Маша', kind: 'ward', entity_id: 3 }] }).children).toEqual([
    expect.objectContaining({ fullName: 'Ребёнок', kind: 'student', entityId: 2 }),
    expect.objectContaining({ fullName: 'Маша', kind: 'ward', entityId: 3 }),
  ]);
});

describe('a staff account', () => {
  test('keeps unknown role codes as sent and reads its flags and ties', () => {
    expect(
      parseStaffAccount({
        id: 5,
        email: 'a@b.ru',
        roles: ['teacher', 'auditor'],
        is_active: false,
        is_external: true,
        expires_at: '2027-06-30T00:00:00',
        student_id: 8,
        children: [{ full_name: 'Маша', kind: 'student', entity_id: 8 }],
      }),
    ).toMatchObject({
      id: 5,
      email: 'a@b.ru',
      nickname: '',
      roles: ['teacher', 'auditor'],
      isActive: false,
      isExternal: true,
      expiresAt: '2027-06-30T00:00:00',
      studentId: 8,
      parents: [],
      children: [{ fullName: 'Маша', kind: 'student', entityId: 8 }],
    });
  });

  test.each([
    [true, 'Активен'],
    [false, 'Заблокирован'],
  ])('is_active %p shows as %p', (active, label) => {
    expect(accountStatusLabel(active)).toBe(label);
  });

  // The missing flag stays undefined in the record, and the label compares with true exactly, so
  // undefined falls on the blocked side.
  test('an absent is_active reads as blocked', () => {
    expect(accountStatusLabel(parseStaffAccount({ id: 1 }).isActive)).toBe('Заблокирован');
  });
});

test('a branch without address has an empty one; a room keeps absent capacity absent', () => {
  expect(parseLocation({ id: 1, name: 'Центр' })).toEqual({ id: 1, name: 'Центр', address: '' });
  // A null capacity must not turn into 0, which readInt alone would give; readOptInt tests for
  // null first.
  expect(parsePremise({ id: 2, name: 'Ауд. 1', location_id: 1, capacity: null })).toEqual({
    id: 2,
    name: 'Ауд. 1',
    capacity: undefined,
    locationId: 1,
    locationName: undefined,
  });
});

test("a group's roll keeps the student's account", () => {
  expect(parseGroupStudent({ id: 3, user_id: 21 }).userId).toBe(21);
});

// A wrong JSON type where a text, list or boolean is expected makes the whole reply unreadable.
test.each<[string, (v: unknown) => unknown, Record<string, unknown>]>([
  ['roles as a text', parseStaffAccount, { id: 1, roles: 'teacher' }],
  ['a role code as a number', parseStaffAccount, { id: 1, roles: ['teacher', 3] }],
  ['is_active as a text', parseStaffAccount, { id: 1, is_active: 'true' }],
  ['expires_at as a number', parseStaffAccount, { id: 1, expires_at: 20270630 }],
  ['children as an object', parseStaffAccount, { id: 1, children: {} }],
  ['groups as a number', parseStudent, { id: 1, groups: 3 }],
  ['a group that is a text', parseStudent, { id: 1, groups: ['Шахматы'] }],
  ['a parent phone as a number', parseStudent, { id: 1, parents: [{ phone: 79001234567 }] }],
  ['full_name as a list', parseParent, { id: 1, full_name: ['Анна'] }],
  ['address as a number', parseLocation, { id: 1, address: 5 }],
  ['name as a boolean', parsePremise, { id: 1, name: true }],
])('%s is an unreadable reply', (_, parse, reply) => {
  // Each toThrow calls the reader anew. A TypeError, say from calling map on a text, would satisfy
  // this line but not the next one, which asks for the readers' own wording.
  expect(() => parse(reply)).toThrow(Error);
  expect(() => parse(reply)).toThrow(/Unreadable reply/);
});
