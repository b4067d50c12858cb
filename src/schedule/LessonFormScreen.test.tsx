/*
 * Runs the lesson form on a container with spied API calls and follows a save from its button,
 * through the series and conflict dialogs, to the request and the closing of the form. The setup
 * gives the list calls fixed answers, and a test overrides just the call it is about. Closing is
 * seen as a call to the mocked pop, and messages are read from the shared message store; both
 * outlive a test, so they are cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import type { AppContainer } from '../container';
import type { Enrollment, PricingPlan } from '../models/billing';
import type { Group, Lesson, Subject } from '../models/teaching';
import type { User } from '../models/user';
import { pop } from '../navigation/routerVerbs';
import { renderScreen, screenContainer } from '../testing/renderScreen';
import { messageStore } from '../ui/showMessage';
import { LessonFormScreen } from './LessonFormScreen';

jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
// addListener returns a function because the real one returns its unsubscribe, which an effect may
// call on cleanup.
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => true, addListener: () => () => {} }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ME: User = {
  id: 5,
  email: 'admin@school.ru',
  nickname: 'admin',
  fullName: 'Админ Школы',
  roles: ['admin'],
  isSuperuser: false,
  organizations: [],
};

/**
 * The group carries subject 3, so choosing it in a new lesson also fills the subject; the tests
 * that create a lesson rely on this instead of picking a subject.
 */
const GROUPS: Group[] = [{ id: 7, name: 'Английский A1', subject: 'Английский', subjectId: 3, students: [] }];
const SUBJECTS: Subject[] = [{ id: 3, name: 'Английский' }];
const PLANS: PricingPlan[] = [{ id: 100, name: 'Абонемент', price: 2000, period: 'monthly', prices: [] }];
/**
 * Tied by groupId 7 and pricingPlanId 100 to the fixtures above: 2000 less 15% is 1700, the amount
 * the price card test expects.
 */
const CONTRACTS: Enrollment[] = [
  {
    id: 2,
    studentId: 10,
    groupId: 7,
    pricingPlanId: 100,
    lessonType: 'group',
    status: 'active',
    startDate: new Date(2025, 0, 1),
    discountPercent: 15,
    planName: 'Абонемент',
  },
];

/**
 * The nonzero id puts the form in edit mode, and without a seriesId the save goes out with no
 * scope question. Months count from zero, so the start is 10 March 2025, 16:00.
 */
const LESSON: Lesson = {
  id: 42,
  groupId: 7,
  subjectId: 3,
  teacherId: 5,
  premiseId: 4,
  lessonType: 'group',
  status: 'scheduled',
  startTime: new Date(2025, 2, 10, 16, 0),
  endTime: new Date(2025, 2, 10, 17, 30),
  recurrenceWeekdays: [],
  priceOverride: 150.5,
};
const IN_SERIES: Lesson = { ...LESSON, seriesId: 'abc', isRecurring: true, recurrenceWeekdays: [0] };

/**
 * The arrange callback is handed over after the default answers are set, so its overrides win.
 * Spying on a method that is already a spy returns the same mock, so the returned create and
 * update also record the calls a test has re-arranged.
 */
async function setUp(lesson: Lesson | undefined, arrange?: (c: AppContainer) => void) {
  const container = screenContainer({ status: 'authenticated', user: ME, tenantId: 1 });
  const { teaching, people, billing } = container.schoolApi;
  jest.spyOn(teaching, 'getGroups').mockResolvedValue(GROUPS);
  jest.spyOn(teaching, 'getSubjects').mockResolvedValue(SUBJECTS);
  jest.spyOn(people, 'getStudents').mockResolvedValue([{ id: 10, fullName: 'Иванов Пётр', parents: [], groups: [] }]);
  jest
    .spyOn(people, 'getUsers')
    .mockResolvedValue([
      { id: 5, email: '', nickname: 'admin', fullName: 'Админ Школы', roles: ['admin'], isActive: true, isExternal: false, parents: [], children: [] },
    ]);
  jest.spyOn(people, 'getPremises').mockResolvedValue([{ id: 4, name: 'Кабинет 101' }]);
  jest.spyOn(billing, 'getEnrollments').mockResolvedValue(CONTRACTS);
  jest.spyOn(billing, 'getPricingPlans').mockResolvedValue(PLANS);
  const create = jest.spyOn(teaching, 'createLesson').mockResolvedValue(LESSON);
  const update = jest.spyOn(teaching, 'updateLesson').mockResolvedValue(LESSON);
  await renderScreen(<LessonFormScreen lesson={lesson} />, { container, arrange });
  return { create, update, container };
}

const message = () => messageStore.getState().text;

/**
 * Finding the target waits for the lists to load, since the fields appear only after that. The
 * async act then lets promises started by the press settle, so callers can assert right after it.
 */
async function press(testID: string) {
  const target = await screen.findByTestId(testID);
  await act(async () => {
    await fireEvent.press(target);
  });
}

beforeEach(() => {
  jest.mocked(pop).mockClear();
  // Passing true replaces the whole state rather than merging into it, so the text of an earlier
  // test is gone and message() is undefined until something is shown.
  messageStore.setState({ serial: 0 }, true);
});

describe('LessonFormScreen', () => {
  test('a lesson without a series is saved with the scope "this", then the form closes with true', async () => {
    const { update } = await setUp(LESSON);
    expect(await screen.findByText('Редактирование')).toBeTruthy();
    await press('form-save');
    expect(screen.queryByTestId('series-dialog')).toBeNull();
    expect(update).toHaveBeenCalledWith(42, expect.objectContaining({ price_override: 150.5 }), { scope: 'this', force: false });
    expect(message()).toBe('Сохранено');
    expect(pop).toHaveBeenCalledWith(true);
  });

  test.each([
    ['series-this', 'this'],
    ['series-following', 'following'],
    ['series-series', 'series'],
  ])('a lesson of a series asks first: %s sends the scope %p', async (button, scope) => {
    const { update } = await setUp(IN_SERIES);
    await press('form-save');
    expect(screen.getByText('Применить изменения к:')).toBeTruthy();
    // The save must be held back while the question is open; a request sent here would carry a
    // scope nobody chose.
    expect(update).not.toHaveBeenCalled();
    await press(button);
    expect(update).toHaveBeenCalledWith(42, expect.anything(), { scope, force: false });
  });

  // Closing hands back no scope, and the form starts a save only when it gets one.
  test('closing the series dialog without a choice cancels the save', async () => {
    const { update } = await setUp(IN_SERIES);
    await press('form-save');
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Закрыть'));
    });
    await waitFor(() => expect(screen.queryByTestId('series-dialog')).toBeNull());
    expect(update).not.toHaveBeenCalled();
  });

  test('a conflict asks; "Игнорировать" sends the same body again with force and the same scope', async () => {
    const { update } = await setUp(IN_SERIES, (c) => {
      // Only the first update is refused; the forced repeat falls through to the resolved lesson.
      jest
        .spyOn(c.schoolApi.teaching, 'updateLesson')
        .mockRejectedValueOnce(new ApiError('409: Conflict: teacher Иванова А. is busy 16.03.2026 16:00-17:30', { status: 409 }))
        .mockResolvedValue(LESSON);
    });
    await press('form-save');
    await press('series-series');
    expect(await screen.findByText('Конфликт')).toBeTruthy();
    expect(screen.getByTestId('conflict-text')).toHaveTextContent('Conflict: teacher Иванова А. is busy 16.03.2026 16:00-17:30');
    expect(pop).not.toHaveBeenCalled();
    // A conflict counts as handled once its dialog opens, so it must not be reported as an error
    // message too.
    expect(message()).toBeUndefined();
    await press('conflict-force');
    expect(update).toHaveBeenCalledTimes(2);
    const [first, second] = update.mock.calls;
    // The forced save builds its body anew from the form state, which the first attempt has
    // already written back. Equal JSON shows that this round trip changes nothing in what is sent,
    // key order included.
    expect(JSON.stringify(second[1])).toBe(JSON.stringify(first[1]));
    // The scope chosen before the conflict is kept with it, so the user is not asked a second
    // time.
    expect(second[2]).toEqual({ scope: 'series', force: true });
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('"Отмена" on a conflict ends the save and keeps the form as it was', async () => {
    const { create } = await setUp(undefined, (c) => {
      // Every create is refused here, so a save that went on after "Отмена" would show up as a
      // second call.
      jest.spyOn(c.schoolApi.teaching, 'createLesson').mockRejectedValue(new ApiError('409: room busy', { status: 409 }));
    });
    await press('lesson-group');
    await press('selection-item-0');
    await fireEvent.changeText(screen.getByTestId('lesson-price'), '700');
    await press('form-save');
    await press('conflict-cancel');
    await waitFor(() => expect(screen.queryByTestId('conflict-dialog')).toBeNull());
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ group_id: 7, subject_id: 3, price_override: 700 }), { force: false });
    expect(screen.getByTestId('lesson-price').props.value).toBe('700');
    expect(screen.getByTestId('lesson-group-value')).toHaveTextContent('Английский A1');
  });

  test('another refusal is shown as "Ошибка: …" and every field keeps what was entered', async () => {
    await setUp(LESSON, (c) => {
      jest.spyOn(c.schoolApi.teaching, 'updateLesson').mockRejectedValue(new ApiError('Недостаточно прав'));
    });
    await fireEvent.changeText(await screen.findByTestId('lesson-date'), '11.03.2025');
    // The state is written back before the request is sent, so a refused save could have
    // reformatted the text. The decimal comma has to survive as typed.
    await fireEvent.changeText(screen.getByTestId('lesson-price'), '99,9');
    await press('form-save');
    expect(message()).toBe('Ошибка: Недостаточно прав');
    expect(screen.getByTestId('lesson-date').props.value).toBe('11.03.2025');
    expect(screen.getByTestId('lesson-price').props.value).toBe('99,9');
    expect(pop).not.toHaveBeenCalled();
  });

  test.each([
    ['no subject', undefined, 'Выберите предмет'],
    ['a day that does not exist', '31.02.2025', 'Неверный формат даты (дд.мм.гггг)'],
  ])('%s stops the save with its message', async (_name, dateText, text) => {
    const { create } = await setUp(undefined);
    if (dateText) {
      // The group is chosen first so that its subject lets the save get as far as the date. A
      // plain Date would roll 31.02.2025 over to 3 March, which is why the text has to be refused
      // instead of converted.
      await press('lesson-group');
      await press('selection-item-0');
      await fireEvent.changeText(screen.getByTestId('lesson-date'), dateText);
    }
    await press('form-save');
    expect(message()).toBe(text);
    expect(create).not.toHaveBeenCalled();
  });

  test('the price card follows the form: the contract rate with its discount, then a typed fixed price', async () => {
    await setUp(undefined);
    await press('lesson-group');
    await press('selection-item-0');
    expect(screen.getByTestId('price-card-amount')).toHaveTextContent('Абонемент: 1\u00a0700\u00a0₽');
    expect(screen.getByTestId('price-card-discount')).toHaveTextContent('С учетом скидки 15%');
    // Zero is a typed price, not an empty field: the card must switch to the fixed price and show
    // 0 instead of falling back to the contract's 1700.
    await fireEvent.changeText(screen.getByTestId('lesson-price'), '0');
    expect(screen.getByTestId('price-card-fixed')).toBeTruthy();
    expect(screen.getByTestId('price-card-amount')).toHaveTextContent('0\u00a0₽');
  });

  test('"Отмена" in the room dialog keeps the room, "Сбросить" clears it', async () => {
    await setUp(LESSON);
    expect(await screen.findByTestId('lesson-room-value')).toHaveTextContent('Кабинет 101');
    await press('lesson-room');
    await press('selection-cancel');
    expect(screen.getByTestId('lesson-room-value')).toHaveTextContent('Кабинет 101');
    await press('lesson-room');
    await press('selection-reset');
    expect(screen.getByTestId('lesson-room-value')).toHaveTextContent('Без помещения');
  });

  test('a failed list shows the error view, and "Повторить" loads again', async () => {
    await setUp(undefined, (c) => {
      // Only the first load fails; the retry gets the contracts from the setup. One refused list
      // is enough to replace the whole form, so nothing can be saved with half its lists.
      jest.spyOn(c.schoolApi.billing, 'getEnrollments').mockRejectedValueOnce(new ApiError('Недостаточно прав'));
    });
    expect(await screen.findByText('Недостаточно прав')).toBeTruthy();
    expect(screen.queryByTestId('form-save')).toBeNull();
    await press('retry');
    expect(await screen.findByTestId('lesson-group')).toBeTruthy();
  });
});
