import { preferences } from './index.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
const stored = new Map<string, string>();
beforeEach(() => {
  stored.clear();
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v) },
  });
});
afterAll(() => {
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
  if (raw !== undefined) stored.set('mv_push_enabled', raw);
  expect(await preferences.getBool('mv_push_enabled')).toBeNull();
});
