/*
 * Checks the password rule and the profile lines as plain functions, without rendering a screen.
 */
import { user } from '../testing/users';
import { passwordProblem, profileLines } from './settingsRules';

// Length is judged before equality, so two equal empty strings still get the length message. Six
// Cyrillic letters are enough, although they take more than six bytes in UTF-8.
test.each([
  ['12345', 'other', 'Новый пароль: минимум 6 символов'],
  ['', '', 'Новый пароль: минимум 6 символов'],
  ['123456', '1234567', 'Пароли не совпадают'],
  ['123456', '123456', undefined],
  ['пароль', 'пароль', undefined],
])('new %p, repeated %p: %p', (next, repeated, problem) => {
  expect(passwordProblem(next, repeated)).toBe(problem);
});

// A school that is unknown or has a blank name falls back to its id. Missing roles or a missing
// tenant drop their line, while an empty nickname keeps its bare "@".
test.each([
  ['a school the profile does not name', { ...user(['owner', 'teacher']) }, 3, ['anna@example.ru', '@anna', 'Владелец, Преподаватель', 'tenant #3']],
  [
    'the school by name',
    { ...user(['teacher']), organizations: [{ id: 2, name: 'Другая', roles: [] }, { id: 3, name: 'Школа «Моравель»', roles: ['teacher' as const] }] },
    3,
    ['anna@example.ru', '@anna', 'Преподаватель', 'Школа «Моравель»'],
  ],
  ['a blank school name', { ...user(['teacher']), organizations: [{ id: 3, name: ' ', roles: [] }] }, 3, ['anna@example.ru', '@anna', 'Преподаватель', 'tenant #3']],
  ['no nickname, no roles, no tenant', { ...user([]), nickname: '' }, undefined, ['anna@example.ru', '@']],
  ['no user', undefined, undefined, []],
])('%s', (_name, me, tenant, lines) => {
  expect(profileLines(me, tenant)).toEqual(lines);
});
