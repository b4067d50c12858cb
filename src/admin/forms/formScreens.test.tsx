/*
 * Drives the admin forms through rendered screens, from loaded record to typed input to the API
 * call made on save. A test stubs the container's API methods in show, edits fields by test id,
 * presses save, and then checks the arguments sent, the message shown and whether the screen was
 * left. The message store and the pop mock outlive a single test, so both are reset before each
 * one. Spies must be in place before the screen loads its data, which is why they are installed
 * through the arrange callback.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { UNAVAILABLE } from '../../api/errorMessage';
import { staffAccountBody, studentBody } from '../../api/SchoolApi';
import type { AppContainer } from '../../container';
import type { Enrollment, PricingPlan } from '../../models/billing';
import type { StaffAccount, Student } from '../../models/people';
import { pop } from '../../navigation/routerVerbs';
import { renderScreen, settleFrames } from '../../testing/renderScreen';
import { messageStore } from '../../ui/showMessage';
import { EnrollmentFormScreen } from './EnrollmentFormScreen';
import { PaymentFormScreen } from './PaymentFormScreen';
import { PricingPlanFormScreen } from './PricingPlanFormScreen';
import { StudentFormScreen } from './StudentFormScreen';
import { UserFormScreen } from './UserFormScreen';

// jest.mock calls are hoisted above the imports, so the pop imported here is already the mock.
// Leaving a screen is therefore only recorded: the form stays mounted after a successful save and
// can be saved again in the same test.
jest.mock('../../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
// addListener must return a function, since its result serves as the unsubscribe call.
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => true, addListener: () => () => {} }) }));
// Fonts count as loaded from the first render, while the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const message = () => messageStore.getState().text;
const signedIn = { status: 'authenticated' } as never;

// The second argument replaces the whole state instead of merging, so the text of an earlier test
// is dropped and message() is undefined until a form shows something.
beforeEach(() => {
  jest.mocked(pop).mockClear();
  messageStore.setState({ serial: 0 }, true);
});

/**
 * Renders a screen as a signed-in user and waits for it to settle, so that the stubbed loads have
 * reached the fields before the test touches them.
 */
async function show(ui: React.ReactElement, arrange: (c: AppContainer) => void) {
  const view = await renderScreen(ui, { state: signedIn, arrange });
  await settleFrames();
  return view;
}

/**
 * The async act lets the promises started by the press run before the frames are settled; without
 * the wait, assertions could run ahead of the save's outcome.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('form-save')));
  await settleFrames();
}

/**
 * Group 3 and a discount of 12 are there to be noticed: the enrollment form test expects the
 * discount back unchanged and the group replaced by null.
 */
const enrollment = (over: Partial<Enrollment> = {}): Enrollment => ({
  id: 5,
  studentId: 7,
  groupId: 3,
  pricingPlanId: 2,
  lessonType: 'group',
  status: 'active',
  startDate: new Date(2025, 8, 1),
  discountPercent: 12,
  ...over,
});

describe('payment form', () => {
  test('a save that got no answer is not registered twice: the payments are read first', async () => {
    let create!: jest.SpyInstance;
    let read!: jest.SpyInstance;
    // The list holds only enrollment 5, so 77 has no record to take a description from and is
    // shown by its number alone.
    await show(<PaymentFormScreen enrollmentId={77} />, (c) => {
      jest.spyOn(c.schoolApi.billing, 'getEnrollments').mockResolvedValue([enrollment()]);
      // The rejection is permanent, not once: a second createPayment call would fail too, so the
      // later success message can come only from finding the payment in the list.
      create = jest.spyOn(c.schoolApi.billing, 'createPayment').mockRejectedValue(new ApiError(UNAVAILABLE, { kind: 'transient' }));
      read = jest.spyOn(c.schoolApi.billing, 'getPayments');
    });
    // A preselected enrollment the list does not hold is shown and sent.
    expect(screen.getByTestId('payment-enrollment-value')).toHaveTextContent('Зачисление #77');
    await fireEvent.changeText(screen.getByTestId('payment-amount'), '1500');
    await save();
    expect(message()).toBe(`Ошибка: ${UNAVAILABLE}`);
    // The first save must not read the payments; the look at the list belongs to the retry after
    // an unanswered save.
    expect(read).not.toHaveBeenCalled();
    const sent = create.mock.calls[0][0];
    expect(sent.enrollmentId).toBe(77);

    // The stored copy is built from the draft that was really sent, so its moment matches. The
    // amount comes as the text '1500.0' against the number 1500, so the match has to be numeric,
    // not textual.
    read.mockResolvedValue([{ id: 1, enrollmentId: 77, amount: '1500.0', paidAt: sent.paidAt.toISOString() }]);
    await save();
    expect(create).toHaveBeenCalledTimes(1);
    expect(message()).toBe('Оплата уже зарегистрирована');
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('after a refusal with an answer the payment is sent again without a look at the list', async () => {
    let create!: jest.SpyInstance;
    let read!: jest.SpyInstance;
    await show(<PaymentFormScreen enrollmentId={5} />, (c) => {
      jest.spyOn(c.schoolApi.billing, 'getEnrollments').mockResolvedValue([enrollment()]);
      // This error carries no transient kind, unlike the one in the test above: the server did
      // answer, so nothing can have been stored unnoticed and the retry may send straight away.
      // The second call succeeds.
      create = jest
        .spyOn(c.schoolApi.billing, 'createPayment')
        .mockRejectedValueOnce(new ApiError('Ошибка сервера'))
        .mockResolvedValueOnce(undefined);
      read = jest.spyOn(c.schoolApi.billing, 'getPayments');
    });
    await fireEvent.changeText(screen.getByTestId('payment-amount'), '150,50');
    await save();
    // The typed text survives the failed save, comma included, so the user can retry without
    // entering it again.
    expect(screen.getByTestId('payment-amount').props.value).toBe('150,50');
    await save();
    expect(read).not.toHaveBeenCalled();
    expect(create).toHaveBeenCalledTimes(2);
    expect(message()).toBe('Оплата зарегистрирована');
    expect(pop).toHaveBeenCalledWith(true);
  });

  // A missing enrollment is reported as a message, an amount problem under its field. The first
  // row has both faults and expects only the message. '12,3,4' is unreadable because only its
  // first comma becomes a point, leaving '12.3,4'; 100000000 is a readable number but above
  // 99999999.99.
  test.each([
    ['', undefined, 'Выберите зачисление', undefined],
    ['', 5, undefined, 'Введите сумму'],
    ['12,3,4', 5, undefined, 'Некорректная сумма'],
    ['0', 5, undefined, 'Сумма должна быть больше 0'],
    ['100000000', 5, undefined, 'Не больше 99 999 999,99'],
  ])('amount %p for enrollment %p: message %p, under the field %p', async (amount, id, shown, inline) => {
    let create!: jest.SpyInstance;
    await show(<PaymentFormScreen enrollmentId={id} />, (c) => {
      jest.spyOn(c.schoolApi.billing, 'getEnrollments').mockResolvedValue([]);
      create = jest.spyOn(c.schoolApi.billing, 'createPayment');
    });
    await fireEvent.changeText(screen.getByTestId('payment-amount'), amount);
    await save();
    expect(message()).toBe(shown);
    if (inline) expect(screen.getByTestId('payment-amount-error')).toHaveTextContent(inline);
    else expect(screen.queryByTestId('payment-amount-error')).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });
});

describe('user form', () => {
  // Holds values the form has to carry through without offering them for editing as they are: the
  // role 'accountant' and an expiry in a day/month/year text that it cannot read as a date.
  const account: StaffAccount = {
    id: 8,
    email: 'vera@example.ru',
    nickname: 'vera',
    fullName: 'Вера',
    phone: '+7 900',
    roles: ['accountant', 'teacher'],
    isActive: true,
    isExternal: false,
    expiresAt: '31/01/2031',
    parents: [],
    children: [],
  };

  test('an untouched edit sends back the roles it does not know, the phone and the unreadable expiry', async () => {
    let update!: jest.SpyInstance;
    await show(<UserFormScreen id={8} />, (c) => {
      jest.spyOn(c.schoolApi.people, 'getStudents').mockResolvedValue([]);
      jest.spyOn(c.schoolApi.people, 'getUser').mockResolvedValue(account);
      update = jest.spyOn(c.schoolApi.people, 'updateUser').mockResolvedValue();
    });
    expect(screen.getByTestId('user-role-teacher').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('user-expiry-kept')).toHaveTextContent('Сохранено: 31/01/2031');
    await save();
    // The comparison is on the JSON text, so the order of the roles and of the keys counts as well
    // as the values.
    expect(JSON.stringify(staffAccountBody(update.mock.calls[0][1]))).toBe(
      '{"email":"vera@example.ru","nickname":"vera","full_name":"Вера","phone":"+7 900","roles":["accountant","teacher"],"expires_at":"31/01/2031","is_active":true,"is_external":false}',
    );
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('an account whose reply has no active flag opens and saves as active', async () => {
    let update!: jest.SpyInstance;
    await show(<UserFormScreen id={8} />, (c) => {
      jest.spyOn(c.schoolApi.people, 'getStudents').mockResolvedValue([]);
      // Overrides only the flag. An undefined flag has to be taken as true, or an untouched save
      // would deactivate the account.
      jest.spyOn(c.schoolApi.people, 'getUser').mockResolvedValue({ ...account, isActive: undefined });
      update = jest.spyOn(c.schoolApi.people, 'updateUser').mockResolvedValue();
    });
    await save();
    expect(staffAccountBody(update.mock.calls[0][1]).is_active).toBe(true);
  });

  test('a failed family link after a create: the next save updates the new account and links again', async () => {
    // One log shared by the stubs records the order across different methods, which separate spies
    // would not show.
    const calls: string[] = [];
    await show(<UserFormScreen />, (c) => {
      jest.spyOn(c.schoolApi.people, 'getStudents').mockResolvedValue([{ id: 12, fullName: 'Лебедев Артём', parents: [], groups: [] } as Student]);
      // The comma expression logs the call and then yields 50, the id of the new account that the
      // second save must update and link.
      jest.spyOn(c.schoolApi.people, 'createUser').mockImplementation(async () => (calls.push('create'), 50));
      jest.spyOn(c.schoolApi.people, 'updateUser').mockImplementation(async (id) => void calls.push(`update ${id}`));
      // Only the first link fails, and it fails after the account has been created. Creating again
      // on the next save would make a second account, so the expected log has a single 'create'
      // followed by 'update 50'.
      jest
        .spyOn(c.schoolApi.people, 'linkFamily')
        .mockImplementationOnce(async () => {
          calls.push('link');
          throw new ApiError('Ученик не найден');
        })
        .mockImplementation(async (parent, student) => void calls.push(`link ${parent} ${student}`));
    });
    await fireEvent.changeText(screen.getByTestId('user-email'), 'p@example.ru');
    await fireEvent.changeText(screen.getByTestId('user-nickname'), 'p');
    await fireEvent.changeText(screen.getByTestId('user-full-name'), 'Лебедева Ольга');
    await fireEvent.changeText(screen.getByTestId('user-password'), 'secret77');
    await fireEvent.press(screen.getByTestId('user-role-parent'));
    // The child picker is shown only while the parent role is selected, so the role has to be
    // pressed first.
    await fireEvent.press(screen.getByTestId('user-child'));
    await settleFrames();
    await fireEvent.press(screen.getByText('Лебедев Артём'));
    await settleFrames();
    await save();
    expect(message()).toBe('Ошибка: Ученик не найден');
    await save();
    expect(calls).toEqual(['create', 'link', 'update 50', 'link 50 12']);
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a child chosen and then hidden by deselecting parent is not linked', async () => {
    let link!: jest.SpyInstance;
    await show(<UserFormScreen />, (c) => {
      jest.spyOn(c.schoolApi.people, 'getStudents').mockResolvedValue([{ id: 12, fullName: 'Лебедев Артём', parents: [], groups: [] } as Student]);
      jest.spyOn(c.schoolApi.people, 'createUser').mockResolvedValue(50);
      link = jest.spyOn(c.schoolApi.people, 'linkFamily');
    });
    for (const [id, text] of [['user-email', 'p@example.ru'], ['user-nickname', 'p'], ['user-full-name', 'П'], ['user-password', 'x']]) {
      await fireEvent.changeText(screen.getByTestId(id), text);
    }
    await fireEvent.press(screen.getByTestId('user-role-parent'));
    await fireEvent.press(screen.getByTestId('user-child'));
    await settleFrames();
    await fireEvent.press(screen.getByText('Лебедев Артём'));
    // The second press takes the parent role away after a child was picked. The choice must not
    // reach linkFamily, and the account is saved as a teacher instead.
    await fireEvent.press(screen.getByTestId('user-role-parent'));
    await fireEvent.press(screen.getByTestId('user-role-teacher'));
    expect(screen.queryByTestId('user-child')).toBeNull();
    await save();
    expect(link).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledWith(true);
  });
});

test('student form: an untouched birth date it cannot read is sent back; a cleared one is null', async () => {
  let update!: jest.SpyInstance;
  await show(<StudentFormScreen id={3} />, (c) => {
    jest.spyOn(c.schoolApi.people, 'getParents').mockResolvedValue([]);
    jest
      .spyOn(c.schoolApi.people, 'getStudent')
      .mockResolvedValue({ id: 3, fullName: 'Юдин', dateOfBirth: '2012-02-30T', parents: [], groups: [] } as Student);
    update = jest.spyOn(c.schoolApi.people, 'updateStudent').mockResolvedValue();
  });
  await save();
  expect(studentBody(update.mock.calls[0][1]).date_of_birth).toBe('2012-02-30T');
  await fireEvent.press(screen.getByTestId('student-birth-clear'));
  await save();
  // calls[1] is the second save; the same mounted form is saved twice, first untouched and then
  // with the date cleared.
  expect(studentBody(update.mock.calls[1][1]).date_of_birth).toBeNull();
});

test('price plan form: the loaded price is kept exactly when only the end date changes', async () => {
  let update!: jest.SpyInstance;
  const plan: PricingPlan = { id: 2, name: 'Абонемент', price: 150.4, period: 'monthly', priceValidFrom: new Date(2025, 8, 1), prices: [] };
  await show(<PricingPlanFormScreen id={2} />, (c) => {
    jest.spyOn(c.schoolApi.billing, 'getPricingPlan').mockResolvedValue(plan);
    update = jest.spyOn(c.schoolApi.billing, 'updatePricingPlan').mockResolvedValue(plan);
  });
  // The price field stays hidden until the change is asked for, and then opens with the loaded
  // price as text. 150.4 has to survive the way to text and back without rounding.
  expect(screen.queryByTestId('plan-price')).toBeNull();
  await fireEvent.press(screen.getByTestId('plan-change-price'));
  expect(screen.getByTestId('plan-price').props.value).toBe('150.4');
  await save();
  // The third argument carries the price. toMatchObject leaves its other keys unchecked and
  // compares the dates by value.
  expect(update.mock.calls[0][2]).toMatchObject({ price: 150.4, validFrom: new Date(2025, 8, 1) });
});

test('enrollment form: ids not in the lists show their hints yet are kept; the individual type hides the group', async () => {
  let update!: jest.SpyInstance;
  await show(<EnrollmentFormScreen id={5} />, (c) => {
    // With all three lists empty the pickers find no record for ids 7, 3 and 2 and fall back to
    // their hints; what is sent must come from the loaded enrollment, not from the lists.
    jest.spyOn(c.schoolApi.people, 'getStudents').mockResolvedValue([]);
    jest.spyOn(c.schoolApi.teaching, 'getGroups').mockResolvedValue([]);
    jest.spyOn(c.schoolApi.billing, 'getPricingPlans').mockResolvedValue([]);
    jest.spyOn(c.schoolApi.billing, 'getEnrollment').mockResolvedValue(enrollment());
    update = jest.spyOn(c.schoolApi.billing, 'updateEnrollment').mockResolvedValue(enrollment());
  });
  expect(screen.getByTestId('enrollment-student-value')).toHaveTextContent('Выберите ученика');
  expect(screen.getByTestId('enrollment-group-value')).toHaveTextContent('Выберите группу');
  expect(screen.getByTestId('enrollment-discount-text')).toHaveTextContent('Скидка: 12%');
  await fireEvent.press(screen.getByTestId('enrollment-type-individual'));
  expect(screen.queryByTestId('enrollment-group')).toBeNull();
  await save();
  // The whole argument list is compared, so an extra argument would fail the test. The group goes
  // from 3 to null because of the individual type, while student, plan and discount stay as
  // loaded.
  expect(update.mock.calls[0]).toEqual([5, expect.objectContaining({ studentId: 7, groupId: null, pricingPlanId: 2, discountPercent: 12 })]);
});
