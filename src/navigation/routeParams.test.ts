/*
 * Runs tables of raw parameters through both integer readers, which part ways on outer blanks: '
 * 12' is undefined for the strict one, while ' 7 ' gives 7 from the lenient one.
 */
import { lenientInt, strictInt, textParam } from './routeParams';

describe('route parameters', () => {
  // The long run of nines passes the digit pattern and falls at the safe-integer check.
  test.each([
    ['12', 12],
    ['0', 0],
    ['-3', -3],
    ['12a', undefined],
    ['abc', undefined],
    ['1.5', undefined],
    ['', undefined],
    [' 12', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('strict %j → %j', (text, expected) => {
    expect(strictInt(text)).toBe(expected);
  });

  test.each([
    ['7', 7],
    [' 7 ', 7],
    ['abc', undefined],
    ['7x', undefined],
    ['', undefined],
    [undefined, undefined],
    [['5', '6'], 5],
  ])('lenient %j → %j', (text, expected) => {
    expect(lenientInt(text)).toBe(expected);
  });

  test('repeated parameters give their first text', () => {
    expect(textParam(['a', 'b'])).toBe('a');
  });
});
