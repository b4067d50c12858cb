/*
 * Collects the English refusal sentences out of the dev server's sources and checks that
 * translateDetail gives each one a Russian text. The source walk yields file paths, the patterns
 * pull string literals out of those files, and a filter keeps what looks like an English sentence.
 * The scan runs while the tests are being registered, because test.each needs its rows by then.
 * Field paths and moments are checked on fixed values instead.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { translateDetail } from './errorMessage';
import { fieldPathText, localMoments } from './serverTexts';

const DEVSERVER = path.join(__dirname, '..', '..', 'devserver');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [file] : [];
  });
}

// Where the stand-in writes the English texts of its refusals.
const PLACES = [
  /\b(?:found|forbidden|notFound|badRequest|conflict|unauthorized)\([^'`)]*?'([^']+)'/g,
  /new HttpError\(\d+, '([^']+)'/g,
  /\binvalid\('[^']+', '([^']+)'/g,
  /\bmsg: '([^']+)'/g,
  /\btyped\('[^']+', '([^']+)'/g,
  /\|\| '([^']+)'/g,
  /^\s+\w+: '([^']+)',$/gm,
];

function standInTexts(): string[] {
  const texts = new Set<string>();
  for (const file of sources(DEVSERVER)) {
    const code = readFileSync(file, 'utf8');
    // matchAll works on a copy of the pattern, so the shared global patterns carry no lastIndex
    // from file to file. The Set merges a text that several patterns or files yield.
    for (const place of PLACES) for (const m of code.matchAll(place)) texts.add(m[1]);
  }
  // English sentences only: codes such as 'value_error' and Russian texts are no refusal texts to translate.
  return [...texts].filter((t) => /^[A-Za-z]/.test(t) && !/[а-яё]/i.test(t) && /\s/.test(t)).sort();
}

test('the stand-in refuses in texts that were found', () => {
  // Guards the scan itself: a rename in the stand-in must not leave this test checking nothing.
  expect(standInTexts()).toEqual(expect.arrayContaining(['Current password is incorrect', 'Field required', 'Student not found']));
  expect(standInTexts().length).toBeGreaterThan(30);
});

test.each(standInTexts())('%p reaches the user in Russian', (text) => {
  expect(translateDetail(text)).toMatch(/[а-яё]/i);
});

test("a value check of the enum kind, whose text the stand-in builds", () => {
  expect(translateDetail("Input should be 'cash', 'bank' or 'card'")).toBe('Недопустимое значение');
});

test.each([
  ['full_name', 'ФИО'],
  ['marks.0.status', 'Отметки.0.Статус'],
  ['query.page', 'query.page'],
])('the field %p reads %p', (path, text) => {
  expect(fieldPathText(path)).toBe(text);
});

test('times the server wrote as local text stay; a bad instant stays as sent', () => {
  expect(localMoments('16.03.2026 16:00-17:30')).toBe('16.03.2026 16:00-17:30');
  // The string has the shape of an instant, but month 13 makes an invalid Date, so it comes back
  // unchanged.
  expect(localMoments('2026-13-45T99:00:00Z')).toBe('2026-13-45T99:00:00Z');
});
