/*
 * Runs the web preferences against a `localStorage` replaced by a map. The tests also read and
 * fill that map directly, which checks the stored text itself and not only the round trip.
 */
import { preferences } from './index.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
/**
 * Shared by all tests and emptied before each, so no value carries over.
 */
const stored = new Map<string, string>();
beforeEach(() => {
  stored.clear();
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
      removeItem: (k: string) => void stored.delete(k),
      // Follows the map's insertion order; removing an entry shifts the later ones down, which
      // matters to code that deletes while walking the indexes.
      key: (i: number) => [...stored.keys()][i] ?? null,
      // A getter, so the length follows the map as entries come and go.
      get length() {
        return stored.size;
      },
    },
  });
});
afterAll(() => {
  // Where the environment had no `localStorage`, the fake is deleted instead of restored.
  if (original) Object.defineProperty(globalThis, 'localStorage', original);
  else delete (globalThis as { localStorage?: unknown }).localStorage;
});

test('a switch is kept as the text AsyncStorage wrote before, so earlier choices still hold', async () => {
  await preferences.setBool('mv_push_enabled', false);
  expect(stored.get('mv_push_enabled')).toBe('false');
  expect(await preferences.getBool('mv_push_enabled')).toBe(false);
  await preferences.setBool('mv_push_enabled', true);
  expect(await preferences.getBool('mv_push_enabled')).toBe(true);
});

test.each([
  ['absent', undefined],
  ['another text', 'yes'],
])('a value %s reads as none', async (_name, raw) => {
  // The 'absent' row writes nothing, so the key is really missing from the map.
  if (raw !== undefined) stored.set('mv_push_enabled', raw);
  expect(await preferences.getBool('mv_push_enabled')).toBeNull();
});

test("texts are kept as they are, and removing by prefix takes every key of it and nothing else", async () => {
  await preferences.setText('mv_user_7_1_attendance_5', '{"marks":[]}');
  await preferences.setText('mv_user_7_1_attendance_6', '{}');
  await preferences.setBool('mv_push_enabled', true);
  expect(await preferences.getText('mv_user_7_1_attendance_5')).toBe('{"marks":[]}');
  await preferences.removeStartingWith('mv_user_');
  // Both attendance keys start with 'mv_user_' and go; 'mv_push_enabled' does not and stays.
  expect([...stored.keys()]).toEqual(['mv_push_enabled']);
  await preferences.remove('mv_push_enabled');
  expect(await preferences.getText('mv_push_enabled')).toBeNull();
});
