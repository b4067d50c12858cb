import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import type { AccountStatement } from '../models/billing';
import type { RevenueTrend } from '../models/reports';
import type { ChildSummary } from '../models/user';
import { deferred } from '../testing/deferred';
import { renderScreen, signedIn } from '../testing/renderScreen';
import { formatMoney } from '../ui/formatMoney';
import { AccountStatementScreen } from './AccountStatementScreen';
import { RevenueTrendsScreen } from './RevenueTrendsScreen';

jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const settle = () => act(async () => {});
const child = (studentId: number): ChildSummary => ({ studentId, fullName: `Ребёнок ${studentId}`, totalDebt: 0, enrollments: [] });
const statement = (balance: number): AccountStatement => ({
  totalCharges: 800,
  totalPayments: 800 + balance,
  balance,
  transactions: [{ date: new Date(2026, 2, 1), kind: 'charge', signedAmount: -800, balanceAfter: -800 }],
});

describe('account statement', () => {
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
    expect(screen.queryByTestId('statement-child-3')).toBeNull();
    expect(screen.getByTestId('statement-balance-amount').props.children).toBe(formatMoney(-1));
    expect(screen.getByText('Занятие')).toBeTruthy();
  });

  test('no children: only the text, and no statement is asked for', async () => {
    const { container } = await open([], () => Promise.resolve(statement(0)));
    await settle();
    expect(screen.getByText('У вас нет привязанных детей')).toBeTruthy();
    expect(container.schoolApi.reports.getAccountStatement).not.toHaveBeenCalled();
  });

  test('switching the child asks for its statement; when answers cross, the newest child wins', async () => {
    const answers: [number, ReturnType<typeof deferred<AccountStatement>>][] = [];
    await open([child(1), child(2)], (id) => {
      const answer = deferred<AccountStatement>();
      answers.push([id, answer]);
      return answer.promise;
    });
    await settle();
    await fireEvent.press(screen.getByTestId('statement-child-2'));
    expect(answers.map(([id]) => id)).toEqual([1, 2]);
    // The chips stay while the statement loads.
    expect(screen.getByTestId('statement-child-2').props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => answers[1][1].resolve(statement(200)));
    await act(async () => answers[0][1].resolve(statement(100)));
    expect(screen.getByTestId('statement-balance-amount').props.children).toBe(formatMoney(200));
  });

  test('a failed statement shows the error; "Повторить" reloads the children and then the statement of the chosen child', async () => {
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
    expect(container.schoolApi.teaching.getMyChildren).toHaveBeenCalledTimes(2);
    expect(jest.mocked(container.schoolApi.reports.getAccountStatement).mock.calls.at(-1)).toEqual([2]);
    expect(screen.getByTestId('statement-balance-amount').props.children).toBe(formatMoney(0));
  });
});

describe('revenue trends', () => {
  const trend = (points: RevenueTrend['points']): RevenueTrend => ({ totalRevenue: 5000, points });

  test('an empty trend shows the total and "ДЕТАЛИЗАЦИЯ" without a chart', async () => {
    await renderScreen(<RevenueTrendsScreen />, {
      arrange: ({ schoolApi }) => jest.spyOn(schoolApi.reports, 'getPerformanceTrends').mockResolvedValue(trend([])),
    });
    await settle();
    expect(screen.getByTestId('revenue-total').props.children).toBe(formatMoney(5000));
    expect(screen.getByText('ДЕТАЛИЗАЦИЯ')).toBeTruthy();
    expect(screen.queryByTestId('revenue-chart')).toBeNull();
    expect(screen.queryByTestId('trend-point')).toBeNull();
  });

  test('opens by months; choosing weeks asks again by weeks and lists its periods', async () => {
    const { container } = await renderScreen(<RevenueTrendsScreen />, {
      arrange: ({ schoolApi }) =>
        jest
          .spyOn(schoolApi.reports, 'getPerformanceTrends')
          .mockImplementation(async (g) =>
            trend(g === 'week' ? [{ period: '2026-W10', revenue: 5000, paymentsCount: 2 }] : [{ period: '2026-03', revenue: 5000, paymentsCount: 2 }]),
          ),
    });
    await settle();
    expect(screen.getByTestId('revenue-chart').props.accessibilityLabel).toMatch(/2026-03/);
    await fireEvent.press(screen.getByTestId('granularity-button'));
    await fireEvent.press(await screen.findByTestId('granularity-week'));
    await settle();
    expect(jest.mocked(container.schoolApi.reports.getPerformanceTrends).mock.calls).toEqual([['month'], ['week']]);
    expect(screen.getByText('2026-W10')).toBeTruthy();
    expect(screen.getByText('Чеков: 2')).toBeTruthy();
  });
});
