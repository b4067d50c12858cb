/*
 * Sends values through a real copy store over memory storage and reads them back with the screens'
 * readers. One table proves that whole values survive the trip, the other that a lesson with one
 * spoiled field yields no copy at all. Most values come from the models' own parsers or the lesson
 * fixture, so they have the shape the live load gives.
 */
import { CopyStore, type CopyScope } from '../api/CopyStore';
import { parseAccountStatement, parseStudentBilling } from '../models/billing';
import { parseChildSummary } from '../models/user';
import { MemoryCopyStorage } from '../platform/copyStorage/memory';
import { aLesson } from '../testing/lessonFixture';
import { type CopyReader, readChildrenCopy, readLessonsCopy, readStudentBillingCopy, accountStatementCopy, copyOf } from './copyReaders';

const ANNA: CopyScope = { userId: 1, tenantId: 1 };

/** Kept and read back as a screen's copy is. */
async function roundTrip<T>(value: T, reader: CopyReader<T>) {
  // The write is run at once instead of being put off, so the read below already finds it.
  const store = new CopyStore(new MemoryCopyStorage(), { format: 'test', later: (write) => write() });
  store.setScope(ANNA);
  await store.save(ANNA, 'k', value);
  return (await store.read(ANNA, 'k', reader))?.value;
}

const fullLesson = aLesson({
  studentId: 4,
  enrollmentId: 6,
  pricingPlanId: 8,
  seriesId: 's-1',
  isRecurring: true,
  recurrenceWeekdays: [0, 2],
  studentName: 'Ковалёва Дарья',
  priceOverride: 1500,
  childNames: ['Дарья'],
});

// What the live load gives must come back whole, or the copy would silently stop working.
test.each<[string, unknown, CopyReader<unknown>]>([
  ['lessons, every field present', [fullLesson, aLesson({ id: 8 })], readLessonsCopy as CopyReader<unknown>],
  [
    'children',
    [parseChildSummary({ student_id: 3, full_name: 'Дарья', total_debt: '1500.50', date_of_birth: '2015-04-01', enrollments: [{ id: 1 }] })],
    readChildrenCopy as CopyReader<unknown>,
  ],
  ['a student’s billing without a plan', parseStudentBilling({ balance: -200 }), readStudentBillingCopy as CopyReader<unknown>],
  [
    'a statement',
    parseAccountStatement({
      total_charges: 3000,
      total_payments: 1500,
      balance: -1500,
      transactions: [{ date: '2026-12-20T09:00:00Z', kind: 'payment', signed_amount: 1500, balance_after: 0, description: 'Оплата' }],
    }),
    copyOf(accountStatementCopy) as CopyReader<unknown>,
  ],
])('%s read back as they were kept', async (_name, value, reader) => {
  // toEqual treats a missing field and an undefined one alike, which matters because the record
  // reader leaves out fields that read as undefined, such as planName here.
  expect(await roundTrip(value, reader)).toEqual(value);
});

// Each case spoils one field of a full lesson, so only that field can cause the refusal. Optional
// fields are no exception: childNames may be absent, but a text there is passed on to the list
// reader, which throws.
test.each<[string, unknown]>([
  ['a date that came back invalid', [{ ...fullLesson, startTime: new Date(Number.NaN) }]],
  ['a required number as text', [{ ...fullLesson, teacherId: '5' }]],
  ['weekdays holding a text', [{ ...fullLesson, recurrenceWeekdays: ['пн'] }]],
  ['a lesson type no build knows', [{ ...fullLesson, lessonType: 'online' }]],
  ['child names that are no list', [{ ...fullLesson, childNames: 'Дарья' }]],
])('lessons with %s are no copy', async (_name, value) => {
  expect(await roundTrip(value, readLessonsCopy)).toBeUndefined();
});
