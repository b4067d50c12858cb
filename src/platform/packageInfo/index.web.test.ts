/*
 * Checks how bundleIdOf turns a page's script addresses into an id, and that a changed content
 * hash changes the id.
 */
import { bundleIdOf } from './index.web';

/** A page holding script elements with these addresses (the tests run without a DOM). */
function page(...sources: string[]): Pick<Document, 'querySelectorAll'> {
  // The selector is ignored and every script comes back, so the address pattern alone does the
  // filtering.
  const scripts = sources.map((src) => ({ getAttribute: (name: string) => (name === 'src' ? src : null) }));
  return { querySelectorAll: () => scripts } as unknown as Pick<Document, 'querySelectorAll'>;
}

// Each matching file gives its first 12 hash digits, sorted before joining: 5a6b1986b8ae precedes
// 7e44fbc29e61 whatever the script order.
test.each<[string, string[], string]>([
  ['the bundle files of an export', ['/_expo/static/js/web/index-5a6b1986b8aede8c8a620802b9e4962a.js', '/_expo/static/js/web/__common-7e44fbc29e616840f3ed07660e3048d5.js'], '5a6b1986b8ae.7e44fbc29e61'],
  ['other scripts are not the bundle', ['/sw-register.js', 'https://example.ru/x-0123456789abcdef.js'], ''],
  ['a page without scripts (the development server)', [], ''],
])('%s', (_name, sources, id) => {
  expect(bundleIdOf(page(...sources))).toBe(id);
});

test('another deploy of the same version gives another id, so its copies are not read', () => {
  const before = bundleIdOf(page('/_expo/static/js/web/index-5a6b1986b8aede8c8a620802b9e4962a.js'));
  const after = bundleIdOf(page('/_expo/static/js/web/index-0b6b1986b8aede8c8a620802b9e4962a.js'));
  expect(after).not.toBe(before);
});
