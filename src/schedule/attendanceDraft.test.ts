/*
 * Exercises the draft functions on plain values: text written and read back, text refused, the
 * storage key, and the merge with the server's marks.
 */
import { decodeDraft, draftKey, encodeDraft, marksWithDraft } from './attendanceDraft';

test('kept marks read back as they were written', () => {
  const marks = [
    { studentId: 11, status: 'absent' as const },
    { studentId: 12, status: 'late' as const },
  ];
  expect(decodeDraft(encodeDraft(marks))).toEqual(marks);
  // An empty list is still a draft: it reads back as [], not as the undefined that means nothing
  // was kept.
  expect(decodeDraft(encodeDraft([]))).toEqual([]);
});

test.each<[string, string | null]>([
  ['nothing kept', null],
  ['not JSON', '[[11,'],
  ['not a list', '{"11":"absent"}'],
  ['an unknown status', '[[11,"sick"]]'],
  ['a text id', '[["11","absent"]]'],
  ['a fractional id', '[[1.5,"absent"]]'],
  ['a short entry', '[[11]]'],
])('%s is no draft', (_name, text) => {
  // One bad entry refuses the whole text; 1.5, for instance, is a number but not a safe integer.
  expect(decodeDraft(text)).toBeUndefined();
});

test('one key per account, school and lesson', () => {
  const keys = new Set([
    draftKey({ userId: 7, tenantId: 1 }, 5),
    draftKey({ userId: 8, tenantId: 1 }, 5),
    draftKey({ userId: 7, tenantId: 2 }, 5),
    draftKey({ userId: 7, tenantId: 1 }, 6),
  ]);
  // Each later key differs from the first in one part, so four distinct keys show that every part
  // counts.
  expect(keys.size).toBe(4);
  expect(draftKey({ userId: 7, tenantId: 1 }, 5)).toMatch(/^mv_user_/);
});

test('the kept marks go over the server’s, which keep their place', () => {
  const server = new Map([
    [12, 'late' as const],
    [13, 'present' as const],
  ]);
  const merged = marksWithDraft(server, [
    { studentId: 13, status: 'absent' },
    { studentId: 11, status: 'absent' },
  ]);
  // Spreading the map makes order part of the check: 13 changes in place, 11 joins at the end.
  expect([...merged]).toEqual([
    [12, 'late'],
    [13, 'absent'],
    [11, 'absent'],
  ]);
});
