import { isolatedUserText, plainUserText } from './userText';

describe('user texts', () => {
  test.each([
    ['Иванов', 'Иванов'],
    // A right-to-left override in a name would print the date after it backwards.
    ['Иванов\u202E, 22.12.2026 16:00', 'Иванов, 22.12.2026 16:00'],
    ['\u202Bא\u202C \u2067ב\u2069 \u2066c\u2068d', 'א ב cd'],
    // Strong right-to-left letters and the implicit marks stay: they are text, not controls.
    ['שלום \u200F', 'שלום \u200F'],
    ['', ''],
  ])('%j is shown as %j', (text, shown) => {
    expect(plainUserText(text)).toBe(shown);
  });

  test('inside a line of the app, a user text is its own isolate', () => {
    expect(`Ученик: ${isolatedUserText('Ив\u202Eанов')}`).toBe('Ученик: \u2068Иванов\u2069');
    expect(isolatedUserText('\u202E')).toBe('');
  });
});
