/*
 * Checks the student form's rules by what would go over the wire. Each row of the first table runs
 * its fields through buildStudent and studentBody and compares the serialized JSON, so key order
 * and nulls count too. buildStudent copies the text fields as typed; the trimming in the expected
 * texts is done by studentBody. The later tables pin how fromStored splits a stored date and where
 * birthDateError draws its limits.
 */
import { studentBody } from '../../api/SchoolApi';
import { fromStored } from '../../ui/form';
import { birthDateError, buildStudent, type StudentFields } from './studentFormRules';

const fields = (over: Partial<StudentFields> = {}): StudentFields => ({
  fullName: ' Юдин Пётр ',
  birthText: '',
  birthHeld: undefined,
  email: '',
  phone: '  ',
  ...over,
});

/**
 * A date that cannot be read, such as 2012-13-45, yields an empty text and stays as the raw string
 * in birthHeld, which lets buildStudent return it unchanged.
 */
function stored(text: string): Partial<StudentFields> {
  const { text: birthText, held: birthHeld } = fromStored(text);
  return { birthText, birthHeld };
}

function sent(f: StudentFields): string {
  const built = buildStudent(f);
  return 'body' in built ? JSON.stringify(studentBody(built.body)) : `refused: ${built.refusal}`;
}

test.each([
  [
    'empty e-mail and phone are null; no date is null',
    fields(),
    '{"full_name":"Юдин Пётр","email":null,"phone":null,"parent_id":null,"date_of_birth":null}',
  ],
  [
    'a birth date typed by hand',
    fields({ birthText: '05.03.2012', email: ' p@example.ru ', phone: '+7 900', parentId: 4 }),
    '{"full_name":"Юдин Пётр","email":"p@example.ru","phone":"+7 900","parent_id":4,"date_of_birth":"2012-03-05"}',
  ],
  [
    'a birth date picked (the field then shows it too)',
    fields({ birthText: '05.03.2012', birthHeld: new Date(2012, 2, 5) }),
    '{"full_name":"Юдин Пётр","email":null,"phone":null,"parent_id":null,"date_of_birth":"2012-03-05"}',
  ],
  [
    'typed text wins over the held date',
    fields({ birthText: '06.03.2012', birthHeld: new Date(2012, 2, 5) }),
    '{"full_name":"Юдин Пётр","email":null,"phone":null,"parent_id":null,"date_of_birth":"2012-03-06"}',
  ],
  [
    'a stored date it cannot read goes back unchanged when untouched',
    fields(stored('2012-13-45')),
    '{"full_name":"Юдин Пётр","email":null,"phone":null,"parent_id":null,"date_of_birth":"2012-13-45"}',
  ],
  ['a typed date that does not exist', fields({ birthText: '31.02.2012' }), 'refused: Неверный формат даты (дд.мм.гггг)'],
  ['a date typed in another form', fields({ birthText: '2012-03-05' }), 'refused: Неверный формат даты (дд.мм.гггг)'],
])('%s', (_name, f, expected) => {
  expect(sent(f)).toBe(expected);
});

// Months count from zero in Date, so new Date(2012, 2, 5) is 5 March.
test.each([
  ['2012-03-05', '05.03.2012', new Date(2012, 2, 5)],
  ['2012-13-45', '', '2012-13-45'],
  [undefined, '', undefined],
])('a stored %p shows %p and holds %p', (stored, text, held) => {
  expect(fromStored(stored)).toEqual({ text, held });
});

test.each([
  ['today', '20.12.2026', undefined],
  ['tomorrow', '21.12.2026', 'Дата рождения не может быть в будущем'],
  ['the picker\'s first day', '01.01.1900', undefined],
  ['the day before it', '31.12.1899', 'Дата рождения не раньше 01.01.1900'],
  ['unreadable text: the save\'s own message', '2014-03-05', undefined],
])('a birth day %s: %p gives %p', (_name, text, message) => {
  // The clock stands at 09:00 on 20 December 2026: the typed 20.12.2026 must parse to a moment no
  // later than that, 21.12.2026 to a later one.
  expect(birthDateError(text, new Date(2026, 11, 20, 9, 0))).toBe(message);
});
