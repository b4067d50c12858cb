/*
 * Checks the JSON text built for a group and a subject: form fields pass through the build
 * function, then the API body function, and the result is compared as a string, which pins the key
 * order and tells null from an absent key.
 */
import { groupBody, subjectBody } from '../../api/teachingApi';
import { buildGroup, DEFAULT_MAX_STUDENTS, type GroupFields } from './groupFormRules';
import { buildSubject, type SubjectFields } from './subjectFormRules';

/**
 * A refusal is thrown with its own text, so a refused row reports the reason instead of a JSON
 * mismatch.
 */
const body = <B>(built: { body: B } | { refusal: string }) => {
  if ('refusal' in built) throw new Error(built.refusal);
  return built.body;
};

// buildGroup turns missing ids into null but copies the name with its blanks; groupBody trims it.
// No range is applied to the maximum, so 80 passes.
test.each<[string, GroupFields, string]>([
  [
    'a new group with the default maximum and no subject or branch',
    { name: ' Гитара B ', maxStudents: DEFAULT_MAX_STUDENTS },
    '{"name":"Гитара B","subject_id":null,"location_id":null,"max_students":20}',
  ],
  [
    'ids not among the loaded lists are kept',
    { name: 'Вокал', subjectId: 41, locationId: 42, maxStudents: 8 },
    '{"name":"Вокал","subject_id":41,"location_id":42,"max_students":8}',
  ],
  [
    'a stored maximum outside the slider is sent unchanged',
    { name: 'Оркестр', subjectId: 1, maxStudents: 80 },
    '{"name":"Оркестр","subject_id":1,"location_id":null,"max_students":80}',
  ],
])('group: %s', (_name, f, expected) => {
  expect(JSON.stringify(groupBody(body(buildGroup(f))))).toBe(expected);
});

test.each<[string, SubjectFields, string]>([
  ['an empty description is an empty text', { name: ' Сольфеджио ', description: '   ', isActive: true }, '{"name":"Сольфеджио","description":"","is_active":true}'],
  ['an inactive subject', { name: 'Хор', description: ' Старшие ', isActive: false }, '{"name":"Хор","description":"Старшие","is_active":false}'],
])('subject: %s', (_name, f, expected) => {
  expect(JSON.stringify(subjectBody(body(buildSubject(f))))).toBe(expected);
});
