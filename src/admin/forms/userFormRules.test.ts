/*
 * Pins the staff account form from its fields to its requests. Form fields go through buildUser
 * and staffAccountBody and are compared as JSON text, while the role, password, child and expiry
 * rules are called directly. Saving is tested with fake steps that log their calls, because the
 * order of create, update and link is what matters there. Expiry cases pass a fixed moment as
 * today, so they do not depend on the day they run.
 */
import { staffAccountBody, type StaffAccountDraft } from '../../api/SchoolApi';
import { fromStored } from '../../ui/form';
import { buildUser, childToLink, expiryError, passwordRequired, saveUser, toggleRole, type UserFields } from './userFormRules';

const fields = (over: Partial<UserFields> = {}): UserFields => ({
  email: ' vera@example.ru ',
  nickname: ' vera ',
  fullName: ' Вера Новикова ',
  password: '',
  phone: '',
  roles: ['teacher'],
  expiryText: '',
  expiryHeld: undefined,
  isActive: true,
  isExternal: false,
  ...over,
});

function sent(f: UserFields): string {
  const built = buildUser(f);
  return 'body' in built ? JSON.stringify(staffAccountBody(built.body)) : `refused: ${built.refusal}`;
}

/**
 * The trimmed head shared by the expected bodies. The comparison is on text, so these keys must
 * stay first and in this order.
 */
const ID = '"email":"vera@example.ru","nickname":"vera","full_name":"Вера Новикова"';

// An empty password or phone leaves its key out of the body, while an absent expiry is sent as an
// explicit null.
test.each([
  ['an edit without a password sends no password key', fields(), `{${ID},"roles":["teacher"],"expires_at":null,"is_active":true,"is_external":false}`],
  [
    'a typed password goes untrimmed; a loaded phone goes back',
    fields({ password: ' s3cret ', phone: ' +7 900 ' }),
    `{${ID},"password":" s3cret ","phone":"+7 900","roles":["teacher"],"expires_at":null,"is_active":true,"is_external":false}`,
  ],
  [
    'roles in the order chosen',
    fields({ roles: ['teacher', 'owner'], isExternal: true, isActive: false }),
    `{${ID},"roles":["teacher","owner"],"expires_at":null,"is_active":false,"is_external":true}`,
  ],
  [
    'a role code this app does not know is sent back',
    fields({ roles: ['accountant', 'teacher'] }),
    `{${ID},"roles":["accountant","teacher"],"expires_at":null,"is_active":true,"is_external":false}`,
  ],
  [
    'an expiry typed is local midnight without a zone',
    fields({ expiryText: '31.01.2031' }),
    `{${ID},"roles":["teacher"],"expires_at":"2031-01-31T00:00:00","is_active":true,"is_external":false}`,
  ],
  [
    'a stored expiry it cannot read goes back unchanged when untouched',
    fields({ ...expiry('31/01/2031 00:00') }),
    `{${ID},"roles":["teacher"],"expires_at":"31/01/2031 00:00","is_active":true,"is_external":false}`,
  ],
  [
    'a loaded expiry goes back as its day',
    fields({ ...expiry('2031-01-31T00:00:00') }),
    `{${ID},"roles":["teacher"],"expires_at":"2031-01-31T00:00:00","is_active":true,"is_external":false}`,
  ],
  [
    'an expiry cleared is null',
    fields({ expiryText: '', expiryHeld: undefined }),
    `{${ID},"roles":["teacher"],"expires_at":null,"is_active":true,"is_external":false}`,
  ],
  ['no role', fields({ roles: [] }), 'refused: Выберите хотя бы одну роль'],
  ['an unreadable expiry', fields({ expiryText: '31.01.31' }), 'refused: Неверный формат даты (дд.мм.гггг)'],
])('%s', (_name, f, expected) => {
  expect(sent(f)).toBe(expected);
});

/**
 * The table above calls this while it is being built, before this line is reached. That works
 * because function declarations are hoisted; a const arrow function would throw there.
 */
function expiry(stored: string) {
  const { text, held } = fromStored(stored);
  return { expiryText: text, expiryHeld: held };
}

// Without `as const` the role column would widen to string and no longer fit the UserRole
// parameter of toggleRole.
test.each([
  [['teacher'], 'owner', ['teacher', 'owner']],
  [['accountant', 'teacher', 'owner'], 'teacher', ['accountant', 'owner']],
] as const)('roles %p with %p toggled give %p', (roles, role, expected) => {
  expect(toggleRole(roles, role)).toEqual(expected);
});

test.each([
  [true, '', 'Введите пароль'],
  // Blanks only are no password.
  [true, '   ', 'Введите пароль'],
  [true, ' x ', undefined],
  [false, '   ', undefined],
  [false, '', undefined],
])('a new account %p with the password %p gives %p', (isNew, password, message) => {
  expect(passwordRequired(isNew, password)).toBe(message);
});

test('a child is linked only while the roles still hold parent', () => {
  expect(childToLink(['parent'], 12)).toBe(12);
  expect(childToLink(['teacher'], 12)).toBeUndefined();
  expect(childToLink(['parent'], undefined)).toBeUndefined();
});

describe('saving an account and its family link', () => {
  // The cast is enough because saveUser only hands the draft on and the fake steps never read it.
  const draft = { email: 'p@example.ru' } as StaffAccountDraft;

  // Stands in for the save steps. New accounts get ids from 50 up, and the first linkFailures
  // calls of link reject: with 1, the first call sees 1 > 0 and throws, the second sees 0 and
  // succeeds.
  function server(linkFailures: number) {
    const calls: string[] = [];
    let nextId = 50;
    let failures = linkFailures;
    return {
      calls,
      create: async () => {
        calls.push('create');
        return nextId++;
      },
      update: async (id: number) => {
        calls.push(`update ${id}`);
      },
      link: async (parent: number, student: number) => {
        // Logged before the possible throw, so a refused link shows up in calls as well.
        calls.push(`link ${parent} ${student}`);
        if (failures-- > 0) throw new Error('link refused');
      },
    };
  }

  test('a new parent with a child: the create, then the link with the new id', async () => {
    const s = server(0);
    await saveUser(draft, undefined, 12, { ...s, created: () => {} });
    expect(s.calls).toEqual(['create', 'link 50 12']);
  });

  test('after a failed link a second save updates the account it created and links again', async () => {
    const s = server(1);
    let held: number | undefined;
    // Plays the caller that remembers the new id. saveUser calls created before link, so held is
    // already 50 when the first link rejects, and the second save takes the update branch instead
    // of creating account 51.
    const steps = { ...s, created: (id: number) => (held = id) };
    await expect(saveUser(draft, held, 12, steps)).rejects.toThrow('link refused');
    await saveUser(draft, held, 12, steps);
    expect(s.calls).toEqual(['create', 'link 50 12', 'update 50', 'link 50 12']);
  });

  test('an edit without a child makes one request', async () => {
    const s = server(0);
    await saveUser(draft, 8, undefined, { ...s, created: () => {} });
    expect(s.calls).toEqual(['update 8']);
  });
});

// The last day is 3650 days ahead, not ten calendar years: the leap days of 2028, 2032 and 2036
// move it from 20.12.2036 back to 17.12.2036.
test.each([
  ['yesterday, new account', '19.12.2026', true, 'Срок действия не может быть в прошлом'],
  ['today, new account', '20.12.2026', true, undefined],
  ['yesterday, existing account (a day gone by may stay)', '19.12.2026', false, undefined],
  ['the picker\'s last day', '17.12.2036', true, undefined],
  ['the day after it', '18.12.2036', true, 'Срок действия не позже 17.12.2036'],
  ['a far day held by an existing account', '18.12.2046', false, undefined],
  ['unreadable text: the save\'s own message', '31.02.2027', true, undefined],
  ['nothing typed', '', true, undefined],
])('expiry %s: %p gives %p', (_name, text, isNew, message) => {
  // At 15:30 a plain comparison with the clock would call today's midnight past; expiryError
  // compares with the start of the day, so today is accepted.
  expect(expiryError(text, isNew, new Date(2026, 11, 20, 15, 30))).toBe(message);
});

test('a password of blanks only is no new password: it is not sent', () => {
  const built = buildUser(fields({ password: '   ' }));
  // Looks for the key itself: buildUser turns the blanks into an empty text, and staffAccountBody
  // then omits the key.
  expect('body' in built && 'password' in staffAccountBody(built.body)).toBe(false);
});
