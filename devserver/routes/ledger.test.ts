// A group's roll, the debtors report and a student's statement read one ledger: for every demo
// student of both schools the three tell the same debt.
import { startTestServer, type TestClient, type TestServer } from '../testClient';

let t: TestServer;
// Runs on the default seed, where both schools live. The tests only read, so one start is enough
// and no reset is needed between them.
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

/**
 * Money is compared in whole hundredths, because sums of fractions drift: 0.1 + 0.2 is not exactly
 * 0.3.
 */
const cents = (x: number) => Math.round(x * 100);

describe.each([
  ['«Моравель»', 'owner'],
  ['«Камертон»', 'belova'],
])('school %s', (_school, login) => {
  let staff: TestClient;
  let rows: { student_id: number; group_id: number | null; debt: number }[];
  // Student id, then group id, to the debt shown on that group's roll.
  let rolls: Map<number, Map<number, number>>;
  let students: { id: number; full_name: string }[];

  beforeAll(async () => {
    staff = await t.as(login);
    rows = (await staff.get('/reports/debtors')).body.debts;
    students = (await staff.get('/students/')).body;
    // The API gives students by group, while the test walks by student, so the rolls are turned
    // round here. A student in two groups gets two entries in the inner map.
    rolls = new Map();
    for (const g of (await staff.get('/groups/')).body) {
      for (const s of (await staff.get(`/groups/${g.id}`)).body.students) {
        const roll = rolls.get(s.id) ?? new Map<number, number>();
        roll.set(g.id, s.debt);
        rolls.set(s.id, roll);
      }
    }
  });

  test('some students owe, so the comparison means something', () => {
    expect(rows.length).toBeGreaterThan(0);
  });

  test('every student: the roll of each group, the report and the statement agree', async () => {
    for (const s of students) {
      const mine = rows.filter((r) => r.student_id === s.id);
      // Rows of one student and group are summed, and no rows give 0, so a student without debt
      // must show 0 on the roll.
      const reportFor = (groupId: number | null) => mine.filter((r) => r.group_id === groupId).reduce((sum, r) => sum + cents(r.debt), 0);
      const roll = rolls.get(s.id) ?? new Map<number, number>();
      // Name and group stand on both sides only so that a failed comparison says whose debt
      // differs.
      for (const [groupId, debt] of roll) expect([s.full_name, groupId, cents(debt)]).toEqual([s.full_name, groupId, reportFor(groupId)]);
      const statement = (await staff.get('/reports/parent/account-statement', { student_id: s.id })).body;
      const reportTotal = mine.reduce((sum, r) => sum + cents(r.debt), 0);
      expect([s.full_name, cents(statement.debt)]).toEqual([s.full_name, reportTotal]);
      expect(cents(statement.total_charges) - cents(statement.total_payments)).toBe(reportTotal);
    }
  });
});
