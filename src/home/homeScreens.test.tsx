/*
 * Renders the three home screens against a container whose API methods are replaced by spies, then
 * reads the result through test ids and visible text. Spies are set in `arrange`, and a test that
 * must control when a reply arrives uses `deferred` promises and resolves them inside `act`. The
 * offline tests render twice with one container: the first load succeeds, the requests are then
 * made to fail, and the second render has to show what the first one left. Failures are told apart
 * from empty replies throughout, since both leave a screen without data.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import type { StudentBilling } from '../models/billing';
import type { DebtorRow, GroupLoadRow, RevenueTotal } from '../models/reports';
import type { ChildScheduleRow, Lesson } from '../models/teaching';
import type { ChildSummary } from '../models/user';
import { deferred } from '../testing/deferred';
import { renderScreen, signedIn } from '../testing/renderScreen';
import { formatMoney } from '../ui/formatMoney';
import { DashboardScreen } from './DashboardScreen';
import { MyChildrenScreen } from './MyChildrenScreen';
import { StudentHomeScreen } from './StudentHomeScreen';

// Jest hoists these mocks above the imports, so the screens already receive the stubs when they
// load their modules.
jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
// `addListener` returns a function because callers expect an unsubscribe they can run on cleanup.
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
// The real module is kept except for `isLoaded`, so code that asks whether a font is ready gets a
// yes at once instead of waiting for a load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * An empty async `act` lets promises that are already settled run their callbacks and flushes the
 * state updates they cause. Without it the assertions could read the screen before the replies are
 * drawn.
 */
const settle = () => act(async () => {});

describe('dashboard', () => {
  test('asks for revenue, load and debtors one after the other, then shows them together', async () => {
    const revenue = deferred<RevenueTotal>();
    const load = deferred<GroupLoadRow[]>();
    const debts = deferred<DebtorRow[]>();
    const asked: string[] = [];
    await renderScreen(<DashboardScreen />, {
      arrange: ({ schoolApi: { reports } }) => {
        // The comma expression notes the call and then returns the pending promise, so `asked`
        // records the calls in order while the test decides when the reply arrives.
        jest.spyOn(reports, 'getRevenue').mockImplementation(() => (asked.push('revenue'), revenue.promise));
        jest.spyOn(reports, 'getGroupLoad').mockImplementation(() => (asked.push('load'), load.promise));
        jest.spyOn(reports, 'getDebtors').mockImplementation(() => (asked.push('debtors'), debts.promise));
      },
    });
    expect(asked).toEqual(['revenue']);
    await act(async () => revenue.resolve({ totalRevenue: 12500 }));
    expect(asked).toEqual(['revenue', 'load']);
    // With the debtors still unanswered the skeleton has to stay, even though revenue and load are
    // already in.
    expect(screen.getByTestId('list-skeleton')).toBeTruthy();
    await act(async () => load.resolve([{ groupName: 'Шахматы', loadPercent: 39.6 }]));
    expect(asked).toEqual(['revenue', 'load', 'debtors']);
    await act(async () => debts.resolve([]));
    expect(screen.getByTestId('revenue-tile-value').props.children).toBe(formatMoney(12500));
    // The tile carries two figures: the number of debtors as its value and the sum of their debts
    // as its note. An empty reply gives zero for both rather than a blank.
    expect(screen.getByTestId('debtors-tile-value').props.children).toBe('0');
    expect(screen.getByTestId('debtors-tile-note').props.children).toBe(formatMoney(0));
    // The load of 39.6 is rounded for display, hence 40%.
    expect(within(screen.getByTestId('group-load-0')).getByText('40%')).toBeTruthy();
  });

  test('no groups: "Нет данных для анализа"; a failed request shows only the error', async () => {
    // The mock reads this flag at the time of the call, so flipping it before the press is enough
    // for the retry to succeed, with no new spy.
    let failLoad = true;
    await renderScreen(<DashboardScreen />, {
      arrange: ({ schoolApi: { reports } }) => {
        jest.spyOn(reports, 'getRevenue').mockResolvedValue({ totalRevenue: 100 });
        jest.spyOn(reports, 'getGroupLoad').mockImplementation(async () => {
          if (failLoad) throw new ApiError('Сервер недоступен');
          return [];
        });
        jest.spyOn(reports, 'getDebtors').mockResolvedValue([]);
      },
    });
    await settle();
    expect(screen.getByText('Сервер недоступен')).toBeTruthy();
    // Revenue did arrive, as 100, but one failed request out of three must hold back the whole
    // set: a tile beside the error would show partial figures.
    expect(screen.queryByTestId('revenue-tile')).toBeNull();
    failLoad = false;
    await fireEvent.press(screen.getByTestId('retry'));
    await settle();
    expect(screen.getByText('Нет данных для анализа')).toBeTruthy();
  });

  test('without a connection the last figures come from their copy, under the banner', async () => {
    const { container } = await renderScreen(<DashboardScreen />, {
      arrange: ({ schoolApi: { reports } }) => {
        jest.spyOn(reports, 'getRevenue').mockResolvedValue({ totalRevenue: 12500 });
        jest.spyOn(reports, 'getGroupLoad').mockResolvedValue([{ groupName: 'Шахматы', loadPercent: 50 }]);
        jest.spyOn(reports, 'getDebtors').mockResolvedValue([]);
      },
    });
    await settle();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // Only revenue fails now; load and debtors would still answer. The screen must nevertheless
    // fall back as a whole. Spying again on a method already spied on returns the same spy, so
    // this replaces its earlier answer.
    jest.spyOn(container.schoolApi.reports, 'getRevenue').mockRejectedValue(new ApiError('Сервер недоступен', { kind: 'transient' }));
    await screen.unmount();
    // The same container is handed over, so the new screen calls the spy that now rejects and can
    // still reach what the first load stored. A new container would have no earlier figures to
    // show.
    await renderScreen(<DashboardScreen />, { container });
    await settle();
    // The pattern is anchored only at the start because the moment that follows depends on when
    // the test runs.
    expect(screen.getByTestId('offline-banner-text').props.children).toMatch(/^Нет связи · данные на /);
    expect(screen.getByTestId('revenue-tile-value').props.children).toBe(formatMoney(12500));
    expect(screen.queryByTestId('load-error')).toBeNull();
  });
});

describe('student home', () => {
  // The id doubles as the number of days ahead: `later(2, 5)` starts 2 × 86400_000 ms, 48 hours,
  // from the real clock and lasts one hour. Ids must therefore be above 0 for a lesson to be
  // upcoming. Passing a `groupId` makes it a group lesson with a group name; leaving it out makes
  // it an individual one that carries the student's name.
  const later = (id: number, groupId?: number): Lesson => ({
    id,
    groupId,
    teacherId: 1,
    lessonType: groupId ? 'group' : 'individual',
    status: 'scheduled',
    startTime: new Date(Date.now() + id * 86400_000),
    endTime: new Date(Date.now() + id * 86400_000 + 3600_000),
    recurrenceWeekdays: [],
    groupName: groupId ? 'Шахматы' : undefined,
    studentName: groupId ? undefined : 'Никита',
  });

  // Takes functions rather than promises, so a repeated request runs them again and can get
  // another answer. A rejected promise is also created only when the screen asks for it, when
  // there is a caller to handle it.
  function open(billing: () => Promise<StudentBilling>, lessons: () => Promise<Lesson[]>) {
    return renderScreen(<StudentHomeScreen />, {
      state: signedIn(['student'], 'Никита Лебедев'),
      arrange: ({ schoolApi }) => {
        jest.spyOn(schoolApi.billing, 'getMyBilling').mockImplementation(billing);
        jest.spyOn(schoolApi.teaching, 'getMySchedule').mockImplementation(lessons);
      },
    });
  }

  test('asks for both at once and shows the greeting, the balance, the plan and the next lesson', async () => {
    const billing = deferred<StudentBilling>();
    const lessons = deferred<Lesson[]>();
    const { container } = await open(() => billing.promise, () => lessons.promise);
    // Neither promise has been resolved yet, so both calls being made already proves that neither
    // request waits for the other.
    expect(container.schoolApi.billing.getMyBilling).toHaveBeenCalled();
    expect(container.schoolApi.teaching.getMySchedule).toHaveBeenCalled();
    await act(async () => {
      billing.resolve({ balance: -500, planName: 'Абонемент 8 занятий', planPrice: 6400 });
      lessons.resolve([later(2, 5)]);
    });
    // The signed-in name is "Никита Лебедев": two words, so the first one is used.
    expect(screen.getByTestId('greeting').props.children).toBe('Привет, Никита! 👋');
    expect(screen.getByTestId('balance').props.children).toBe(formatMoney(-500));
    // The card's test id changes with the sign of the balance: -500 gives this one, while a
    // balance of 0 gives plain `balance-card` in a later test.
    expect(screen.getByTestId('balance-card-negative')).toBeTruthy();
    expect(screen.getByTestId('plan-name').props.children).toBe('Абонемент 8 занятий');
    expect(within(screen.getByTestId('next-lesson')).getByText('Шахматы')).toBeTruthy();
  });

  // The two halves of the screen load and fail on their own, so the checks cover both what the
  // failed half shows and what the other half keeps.
  test('a refused billing request fails only its half: the next lesson stays, «Повторить» asks again', async () => {
    let refuse = true;
    const { container } = await open(
      () => (refuse ? Promise.reject(new ApiError('Запись не найдена', { status: 404 })) : Promise.resolve({ balance: 300, planPrice: 0 })),
      () => Promise.resolve([later(2, 5)]),
    );
    await settle();
    expect(within(screen.getByTestId('billing-error')).getByText('Запись не найдена')).toBeTruthy();
    expect(screen.queryByTestId('balance')).toBeNull();
    // A refusal must not be taken for a reply without a plan: this text would tell the student
    // something the server never said.
    expect(screen.queryByText('Абонемент не активен')).toBeNull();
    expect(within(screen.getByTestId('next-lesson')).getByText('Шахматы')).toBeTruthy();
    refuse = false;
    await fireEvent.press(screen.getByTestId('billing-error-retry'));
    await settle();
    expect(screen.getByTestId('balance').props.children).toBe(formatMoney(300));
    // The schedule was asked once, at opening. The retry button of the billing half must repeat
    // only its own request.
    expect(container.schoolApi.teaching.getMySchedule).toHaveBeenCalledTimes(1);
  });

  test('a failed schedule request fails only its half, never as "no lesson"', async () => {
    // The failure is a transient one, but this is the first load in a fresh render, so there is no
    // earlier schedule to fall back on and the error itself is shown.
    await open(() => Promise.resolve({ balance: -500, planPrice: 0 }), () => Promise.reject(new ApiError('Сервер недоступен', { kind: 'transient' })));
    await settle();
    expect(within(screen.getByTestId('lesson-error')).getByText('Сервер недоступен')).toBeTruthy();
    // This is the text for a schedule that arrived empty. Showing it after a failure could make a
    // student miss a lesson.
    expect(screen.queryByText('На сегодня планов нет')).toBeNull();
    expect(screen.getByTestId('balance').props.children).toBe(formatMoney(-500));
  });

  // The counterpart of the two failure tests: here the replies succeed and carry nothing, so the
  // empty texts are right. A balance of 0 takes the ordinary card, not the negative one.
  test('an empty but successful reply reads as no plan, a zero balance and no lesson', async () => {
    await open(() => Promise.resolve({ balance: 0, planPrice: 0 }), () => Promise.resolve([]));
    await settle();
    expect(screen.getByTestId('balance').props.children).toBe(formatMoney(0));
    expect(screen.getByTestId('balance-card')).toBeTruthy();
    expect(screen.getByText('Абонемент не активен')).toBeTruthy();
    expect(screen.getByText('На сегодня планов нет')).toBeTruthy();
  });

  // `later(1)` has no group id, so the card is titled with the student's name and there is no
  // group for it to open.
  test('a next lesson without a group is shown but opens nothing', async () => {
    await open(() => Promise.resolve({ balance: 0, planPrice: 0 }), () => Promise.resolve([later(1)]));
    await settle();
    const card = screen.getByTestId('next-lesson');
    expect(within(card).getByText('Никита')).toBeTruthy();
    // A missing role means the card is not announced as a button, which is how the test tells that
    // it cannot be pressed.
    expect(card.props.accessibilityRole).toBeUndefined();
  });
});

describe("parent's children", () => {
  // The debt defaults to 0 so that tests about choosing a child need to give only an id, which
  // also makes the names distinct.
  const child = (studentId: number, totalDebt = 0): ChildSummary => ({ studentId, fullName: `Ребёнок ${studentId}`, totalDebt, enrollments: [] });

  test('one child is chosen and its schedule loaded without a tap', async () => {
    const { container } = await renderScreen(<MyChildrenScreen />, {
      state: signedIn(['parent']),
      arrange: ({ schoolApi: { teaching } }) => {
        jest.spyOn(teaching, 'getMyChildren').mockResolvedValue([child(4, 1200)]);
        jest.spyOn(teaching, 'getChildSchedule').mockResolvedValue([{ status: 'занятие', startTime: undefined }]);
      },
    });
    await settle();
    // The argument is the `studentId` of the only child, 4, not its position in the list.
    expect(container.schoolApi.teaching.getChildSchedule).toHaveBeenCalledWith(4);
    expect(screen.getByTestId('child-4').props.accessibilityState).toMatchObject({ checked: true });
    // The row has neither title nor start, so its status serves as the title and the date reads as
    // a dash.
    expect(within(screen.getByTestId('detail-row')).getByText('занятие')).toBeTruthy();
    expect(within(screen.getByTestId('detail-row')).getByText('—')).toBeTruthy();
  });

  test('when answers cross, only the rows of the child chosen last are shown', async () => {
    // Keeps one pending answer per child id, so the test can release them in whichever order it
    // likes.
    const answers = new Map<number, ReturnType<typeof deferred<ChildScheduleRow[]>>>();
    await renderScreen(<MyChildrenScreen />, {
      state: signedIn(['parent']),
      arrange: ({ schoolApi: { teaching } }) => {
        jest.spyOn(teaching, 'getMyChildren').mockResolvedValue([child(1), child(2)]);
        jest.spyOn(teaching, 'getChildSchedule').mockImplementation((id) => {
          const answer = deferred<ChildScheduleRow[]>();
          answers.set(id, answer);
          return answer.promise;
        });
      },
    });
    await settle();
    // The first child was chosen on its own when the list arrived, so its request is already
    // pending when the second is tapped. Both answers must exist by now, or the `!` lookups below
    // would throw.
    await fireEvent.press(screen.getByTestId('child-2'));
    await act(async () => answers.get(2)!.resolve([{ status: 'второй', startTime: undefined }]));
    // The answer for child 1 arrives last, after the choice has moved to child 2. If the screen
    // simply kept the latest answer to arrive, the rows of the wrong child would appear under the
    // second name.
    await act(async () => answers.get(1)!.resolve([{ status: 'первый', startTime: undefined }]));
    expect(screen.getByText('второй')).toBeTruthy();
    expect(screen.queryByText('первый')).toBeNull();
  });

  test('without a connection the children and the chosen child\'s rows come from their copies, under one banner', async () => {
    const { container } = await renderScreen(<MyChildrenScreen />, {
      state: signedIn(['parent']),
      arrange: ({ schoolApi: { teaching } }) => {
        jest.spyOn(teaching, 'getMyChildren').mockResolvedValue([child(4, 1200)]);
        jest.spyOn(teaching, 'getChildSchedule').mockResolvedValue([{ status: 'копия', startTime: undefined }]);
      },
    });
    await settle();
    // Checked before the failure is set up, so a banner seen later can only come from the second
    // render.
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    const offline = new ApiError('Сервер недоступен', { kind: 'transient' });
    jest.spyOn(container.schoolApi.teaching, 'getMyChildren').mockRejectedValue(offline);
    // Both requests fail, so the list of children and the rows each have to come from their own
    // copy.
    jest.spyOn(container.schoolApi.teaching, 'getChildSchedule').mockRejectedValue(offline);
    await screen.unmount();
    await renderScreen(<MyChildrenScreen />, { state: signedIn(['parent']), container });
    await settle();
    // `getByTestId` throws on more than one match, so this also proves that two failed loads share
    // a single banner.
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    // The automatic choice has to work from the copied list as well; without it no child would be
    // selected and there would be no rows to look up.
    expect(screen.getByTestId('child-4').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('копия')).toBeTruthy();
    expect(screen.queryByTestId('load-error')).toBeNull();
    // A tab never loaded has no copy: the failure shows as it is.
    jest.spyOn(container.schoolApi.teaching, 'getChildAttendance').mockRejectedValue(offline);
    await fireEvent.press(screen.getByTestId('tab-attendance-details'));
    await settle();
    expect(screen.getByTestId('load-error')).toBeTruthy();
    // On this tab the error takes the banner's place, although the list of children itself still
    // rests on its copy.
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  test('no children: "Нет привязанных детей" and no details asked', async () => {
    const { container } = await renderScreen(<MyChildrenScreen />, {
      state: signedIn(['parent']),
      arrange: ({ schoolApi: { teaching } }) => {
        jest.spyOn(teaching, 'getMyChildren').mockResolvedValue([]);
        // This spy is given no answer because it serves only to count calls: with no child there
        // is no id to ask about, and the last check expects none.
        jest.spyOn(teaching, 'getChildSchedule');
      },
    });
    await settle();
    expect(screen.getByText('Нет привязанных детей')).toBeTruthy();
    expect(container.schoolApi.teaching.getChildSchedule).not.toHaveBeenCalled();
  });
});
