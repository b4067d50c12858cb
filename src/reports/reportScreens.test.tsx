/*
 * Renders the account statement, revenue trend and debtors screens over stubbed school API methods
 * and checks what they print and which requests they send. Each test sets its stubs in the arrange
 * hook of renderScreen, lets finished promises take effect through settle, then reads the screen
 * by text or test ID. Where the order of answers matters, a deferred promise holds an answer back
 * until the test resolves it. The module mocks below hold for all three groups of tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import type { AccountStatement } from '../models/billing';
import type { Student } from '../models/people';
import type { Group } from '../models/teaching';
import type { RevenueTrend } from '../models/reports';
import type { ChildSummary } from '../models/user';
import { deferred } from '../testing/deferred';
import { renderScreen, signedIn } from '../testing/renderScreen';
import { formatMoney } from '../ui/formatMoney';
import { AccountStatementScreen } from './AccountStatementScreen';
import { DebtorsScreen } from './DebtorsScreen';
import { RevenueTrendsScreen } from './RevenueTrendsScreen';

// Jest hoists these mock calls above the imports, so the screens already get the stubs when their
// modules load.
jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
// addListener returns a function because a navigation subscription hands back its own unsubscribe,
// which an effect may call on cleanup.
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
// Only isLoaded is replaced and the rest of expo-font stays real, so code that asks whether a font
// is ready gets yes at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * An empty async act lets promises that have already resolved run their continuations and applies
 * the state updates they cause. It does not wait for a promise that is still pending, which the
 * tests with deferred answers rely on.
 */
const settle = () => act(async () => {});
const child = (studentId: number): ChildSummary => ({ studentId, fullName: `Ребёнок ${studentId}`, totalDebt: 0, enrollments: [] });
/**
 * Payments are derived from the balance so that the totals agree: a balance of -1 gives payments
 * of 799 against charges of 800. The transaction is the same for each balance, so two statements
 * can be told apart only by balance and payments. Month 2 is March, as Date counts months from
 * zero.
 */
const statement = (balance: number): AccountStatement => ({
  totalCharges: 800,
  totalPayments: 800 + balance,
  balance,
  transactions: [{ date: new Date(2026, 2, 1), kind: 'charge', signedAmount: -800, balanceAfter: -800 }],
});

describe('account statement', () => {
  // The answer callback gets the child's id on each statement request, so a test can reply per
  // child, throw, or leave the reply pending.
  function open(children: ChildSummary[], answer: (id: number) => Promise<AccountStatement>) {
    return renderScreen(<AccountStatementScreen />, {
      state: signedIn(['parent']),
      arrange: ({ schoolApi }) => {
        jest.spyOn(schoolApi.teaching, 'getMyChildren').mockResolvedValue(children);
        jest.spyOn(schoolApi.reports, 'getAccountStatement').mockImplementation(answer);
      },
    });
  }

  test('one child: no chips, its statement at once', async () => {
    const { container } = await open([child(3)], () => Promise.resolve(statement(-1)));
    await settle();
    expect(container.schoolApi.reports.getAccountStatement).toHaveBeenCalledWith(3);
    // With one child there is nothing to choose, so its chip must be absent although its statement
    // was requested by id.
    expect(screen.queryByTestId('statement-child-3')).toBeNull();
    expect(screen.getByTestId('statement-balance-amount').props.children).toBe(formatMoney(-1));
    // The fixture's charge has no description, yet its row has to carry this wording.
    expect(screen.getByText('Занятие')).toBeTruthy();
  });

  test('no children: only the text, and no statement is asked for', async () => {
    const { container } = await open([], () => Promise.resolve(statement(0)));
    await settle();
    expect(screen.getByText('У вас нет привязанных детей')).toBeTruthy();
    expect(container.schoolApi.reports.getAccountStatement).not.toHaveBeenCalled();
  });

  test('switching the child asks for its statement; when answers cross, the newest child wins', async () => {
    // Pairs of child id and pending answer in the order of asking: answers[0] belongs to child 1,
    // answers[1] to child 2.
    const answers: [number, ReturnType<typeof deferred<AccountStatement>>][] = [];
    await open([child(1), child(2)], (id) => {
      const answer = deferred<AccountStatement>();
      answers.push([id, answer]);
      return answer.promise;
    });
    await settle();
    await fireEvent.press(screen.getByTestId('statement-child-2'));
    // Opening asked for child 1 and the press for child 2, while the first request is still
    // unanswered.
    expect(answers.map(([id]) => id)).toEqual([1, 2]);
    // The chips stay while the statement loads.
    expect(screen.getByTestId('statement-child-2').props.accessibilityState).toMatchObject({ checked: true });
    // The newer request is answered first with 200, the older one after it with 100. A screen that
    // kept whichever answer came last would end on 100, the balance of the wrong child.
    await act(async () => answers[1][1].resolve(statement(200)));
    await act(async () => answers[0][1].resolve(statement(100)));
    expect(screen.getByTestId('statement-balance-amount').props.children).toBe(formatMoney(200));
  });

  test('a failed statement shows the error; "Повторить" reloads the children and then the statement of the chosen child', async () => {
    // The stub reads this flag on each call, so flipping it before the retry makes the same stub
    // succeed.
    let fail = true;
    const { container } = await open([child(1), child(2)], async () => {
      if (fail) throw new ApiError('Сервер недоступен');
      return statement(0);
    });
    await settle();
    await fireEvent.press(screen.getByTestId('statement-child-2'));
    await settle();
    expect(screen.getByText('Сервер недоступен')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByTestId('retry'));
    await settle();
    // One load on opening and one by the retry; switching the child must not load the list again.
    expect(container.schoolApi.teaching.getMyChildren).toHaveBeenCalledTimes(2);
    // The last request must be for child 2: the choice survives the reload instead of falling back
    // to the first child.
    expect(jest.mocked(container.schoolApi.reports.getAccountStatement).mock.calls.at(-1)).toEqual([2]);
    expect(screen.getByTestId('statement-balance-amount').props.children).toBe(formatMoney(0));
  });
});

describe('revenue trends', () => {
  // The total is fixed, not summed from the points, so an empty list still has 5000 to show.
  // Months count from zero: 7 is August 2026 and 0 is January 2027.
  const trend = (points: RevenueTrend['points']): RevenueTrend => ({ totalRevenue: 5000, points, dateFrom: new Date(2026, 7, 1), dateTo: new Date(2027, 0, 2) });

  test('an empty trend shows the total and "ДЕТАЛИЗАЦИЯ" without a chart', async () => {
    await renderScreen(<RevenueTrendsScreen />, {
      arrange: ({ schoolApi }) => jest.spyOn(schoolApi.reports, 'getPerformanceTrends').mockResolvedValue(trend([])),
    });
    await settle();
    expect(screen.getByTestId('revenue-total').props.children).toBe(formatMoney(5000));
    expect(screen.getByTestId('revenue-span')).toHaveTextContent('01.08.2026 – 02.01.2027');
    expect(screen.getByText('ДЕТАЛИЗАЦИЯ')).toBeTruthy();
    expect(screen.queryByTestId('revenue-chart')).toBeNull();
    expect(screen.queryByTestId('trend-point')).toBeNull();
  });

  test('opens by months; choosing weeks asks again by weeks and lists its periods', async () => {
    const { container } = await renderScreen(<RevenueTrendsScreen />, {
      // The stub answers according to the granularity it is asked for, so the period on screen
      // proves which request supplied it.
      arrange: ({ schoolApi }) =>
        jest
          .spyOn(schoolApi.reports, 'getPerformanceTrends')
          .mockImplementation(async (g) =>
            trend(g === 'week' ? [{ period: '2026-W10', revenue: 5000, paymentsCount: 2 }] : [{ period: '2026-03', revenue: 5000, paymentsCount: 2 }]),
          ),
    });
    await settle();
    expect(screen.getByTestId('revenue-chart').props.accessibilityLabel).toMatch(/Март 2026/);
    expect(screen.getByText('Март 2026')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('granularity-button'));
    await fireEvent.press(await screen.findByTestId('granularity-week'));
    await settle();
    // Whole argument lists are compared, so this also fails on a repeated request or an extra
    // argument.
    expect(jest.mocked(container.schoolApi.reports.getPerformanceTrends).mock.calls).toEqual([['month'], ['week']]);
    // ISO week 10 of 2026 runs from Monday 2 March to Sunday 8 March.
    expect(screen.getByText('2–8 мар')).toBeTruthy();
    expect(screen.getByText('Чеков: 2')).toBeTruthy();
  });
});

describe('debtors', () => {
  // One debt per naming case: a real group, group 0, which is shown as individual lessons, and
  // student 6 with group 9, which the name lists below leave out.
  const debts = [
    { studentId: 4, groupId: 3, totalCost: 3000, debt: 1200 },
    { studentId: 5, groupId: 0, totalCost: 800, debt: 800 },
    { studentId: 6, groupId: 9, totalCost: 500, debt: 100 },
  ];
  const student = (id: number, fullName: string): Student => ({ id, fullName, parents: [], groups: [] });
  const group = (id: number, name: string): Group => ({ id, name, subject: '', students: [] });

  // Each case gives a title, the students stub, the groups stub, and the expected pairs of student
  // and group in the order of debts.
  test.each<[string, () => Promise<Student[]>, () => Promise<Group[]>, [string, string][]]>([
    [
      'names known, or the number where a list lacks one',
      async () => [student(4, 'Морозова Алиса'), student(5, 'Иванов Пётр')],
      async () => [group(3, 'Английский A1')],
      [
        ['Морозова Алиса', 'Английский A1'],
        ['Иванов Пётр', 'Индивидуальные занятия'],
        ['Студент #6', 'Группа #9'],
      ],
    ],
    [
      'lists refused: the numbers',
      () => Promise.reject(new ApiError('Недостаточно прав', { status: 403 })),
      () => Promise.reject(new ApiError('Недостаточно прав', { status: 403 })),
      [
        ['Студент #4', 'Группа #3'],
        ['Студент #5', 'Индивидуальные занятия'],
        ['Студент #6', 'Группа #9'],
      ],
    ],
  ])('%s', async (_name, students, groups, rows) => {
    await renderScreen(<DebtorsScreen />, {
      state: signedIn(['admin']),
      arrange: ({ schoolApi }) => {
        jest.spyOn(schoolApi.reports, 'getDebtors').mockResolvedValue(debts);
        // The table holds functions, not ready promises: a promise rejected while the table is
        // built would have no handler yet and count as an unhandled rejection.
        jest.spyOn(schoolApi.people, 'getStudents').mockImplementation(students);
        jest.spyOn(schoolApi.teaching, 'getGroups').mockImplementation(groups);
      },
    });
    await settle();
    const shown = screen.getAllByTestId('debtor-row').map((row) => {
      // The pattern matches a text with at least one character, and matches come in tree order, so
      // the first two are the student and the group.
      const texts = within(row).getAllByText(/./).map((t) => String(t.props.children));
      return [texts[0], texts[1]];
    });
    expect(shown).toEqual(rows);
  });

  test('the names are asked for beside the report, not after it', async () => {
    const report = deferred<typeof debts>();
    const { container } = await renderScreen(<DebtorsScreen />, {
      state: signedIn(['admin']),
      arrange: ({ schoolApi }) => {
        // The report stays pending, so name requests seen before it is resolved cannot have waited
        // for it.
        jest.spyOn(schoolApi.reports, 'getDebtors').mockReturnValue(report.promise);
        jest.spyOn(schoolApi.people, 'getStudents').mockResolvedValue([]);
        jest.spyOn(schoolApi.teaching, 'getGroups').mockResolvedValue([]);
      },
    });
    await settle();
    expect(container.schoolApi.people.getStudents).toHaveBeenCalled();
    expect(container.schoolApi.teaching.getGroups).toHaveBeenCalled();
    await act(async () => report.resolve(debts));
    // Both name lists are empty here, and the three debts must still give three rows.
    expect(screen.getAllByTestId('debtor-row')).toHaveLength(3);
  });
});
