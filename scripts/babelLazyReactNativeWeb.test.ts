/*
 * Runs the plugin over the installed react-native-web index and executes the result with a
 * recording require, to see which modules load and when. The names to expect are taken from that
 * same source, read once for all tests. The filename handed to the transform decides whether the
 * plugin acts, so the last test passes the same text under another path.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

const ROOT = path.resolve(__dirname, '..');
const INDEX = path.join(ROOT, 'node_modules/react-native-web/dist/index.js');
const source = readFileSync(INDEX, 'utf8');

function transform(filename: string) {
  return transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [path.join(__dirname, 'babelLazyReactNativeWeb.js')],
  })!.code!;
}

/** Runs the rewritten index with a require that records what it is asked for. */
function load(code: string) {
  const required: string[] = [];
  const exports: Record<string, unknown> = {};
  const fakeRequire = (id: string) => {
    required.push(id);
    return { default: `module ${id}` };
  };
  // The code runs as a function body, where a leftover export statement would be a syntax error,
  // so this also needs each one rewritten.
  new Function('exports', 'require', code)(exports, fakeRequire);
  return { exports, required };
}

const exportedNames = [...source.matchAll(/export \{ default as (\w+) \} from '(\.\/exports\/[\w/]+)';/g)].map((m) => [m[1], m[2]]);

test('the rewritten index has every name of the original, and requires nothing until a name is read', () => {
  // Fails on an export line of any other form, which the pattern for exportedNames would miss.
  expect(source).not.toMatch(/^export (?!\{ default as \w+ \} from '\.\/exports\/[\w/]+';$)/m);
  const { exports, required } = load(transform(INDEX));
  // Object.keys lists enumerable properties only, so __esModule, defined without that flag, is
  // absent here and checked separately below.
  expect(Object.keys(exports).sort()).toEqual(exportedNames.map(([name]) => name).sort());
  expect(required).toEqual([]);
  expect((exports as { __esModule?: boolean }).__esModule).toBe(true);
});

test.each([
  ['View', './exports/View'],
  ['unstable_createElement', './exports/createElement'],
  ['StyleSheet', './exports/StyleSheet'],
])('reading %s requires its own module only', (name, id) => {
  const { exports, required } = load(transform(INDEX));
  expect(exports[name]).toBe(`module ${id}`);
  expect(required).toEqual([id]);
});

test('any other file is left as it is', () => {
  const code = transform(path.join(ROOT, 'node_modules/some-package/dist/index.js'));
  expect(code).toContain("export { default as View } from './exports/View';");
});
