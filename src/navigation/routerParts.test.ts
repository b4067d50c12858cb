/*
 * Holds the hand-kept part modules against the installed packages, so that a name missing from a
 * list fails here rather than in the bundled app. The names in use are found by running regular
 * expressions over source text, the app's own and the router's built files; the values are then
 * loaded and compared with those of the full index. Each scan also asserts that it found
 * something, since a pattern that matches nothing would otherwise pass.
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

import * as Router from 'expo-router';

import { appSourceFiles, ROOT } from '../testing/sourceFiles';
import * as parts from './routerParts';
import * as screensParts from './screensParts';
import * as headerParts from './stackHeaderParts';

/** The values (not types) each file imports from the router's index. */
function importedValues(text: string): string[] {
  const names: string[] = [];
  // The quote right after the package name keeps imports from its inner paths out. For example, {
  // Stack, type Href, router as r } yields Stack and router.
  for (const [, typeOnly, list] of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'expo-router'/g)) {
    if (typeOnly) continue;
    for (const item of list.split(',')) {
      const name = item.trim().split(/\s+as\s+/)[0];
      // A trailing comma leaves an empty item, dropped here along with inline types.
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

test("the app's parts of the router hold every name the code imports from it, each the index's own", () => {
  const wrong: string[] = [];
  let seen = 0;
  for (const file of appSourceFiles({ withTests: false })) {
    for (const name of importedValues(readFileSync(file, 'utf8'))) {
      seen += 1;
      const part = (parts as Record<string, unknown>)[name];
      // The undefined check stands apart because a name absent from both modules would compare
      // equal.
      if (part === undefined || part !== (Router as Record<string, unknown>)[name]) wrong.push(`${relative(ROOT, file)}: ${name}`);
    }
  }
  expect(seen).toBeGreaterThan(0);
  expect(wrong).toEqual([]);
  // The name travels in the pair so that a failed comparison says which part it was.
  for (const [name, part] of Object.entries(parts)) expect([name, part]).toEqual([name, (Router as Record<string, unknown>)[name]]);
});

test("the router's toast takes only the tab bar's height context from the tabs' index, the one its own file holds", () => {
  const toast = readFileSync(`${ROOT}/node_modules/expo-router/build/views/Toast.js`, 'utf8');
  // The local variable's name is taken from the built code, as the member search below depends on
  // it.
  const binding = /const (\w+) = require\("\.\.\/react-navigation\/bottom-tabs"\);/.exec(toast)?.[1];
  expect(binding).toBeDefined();
  const members = new Set([...toast.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1]));
  expect([...members]).toEqual(['BottomTabBarHeightContext']);
  const tabs = jest.requireActual('expo-router/build/react-navigation/bottom-tabs/index');
  const own = jest.requireActual('expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext');
  expect(own.BottomTabBarHeightContext).toBeDefined();
  // Identity matters: a React context reaches its readers only when provider and reader hold the
  // same object.
  expect(own.BottomTabBarHeightContext).toBe(tabs.BottomTabBarHeightContext);
});

// Router files that import a large index get its parts instead (metro.config.js). For each: the
// index as the bundler takes it, the files, how they name it, and the parts they get.
const FROM_PARTS = [
  {
    index: 'react-native-screens/src/index',
    users: ['react-navigation/native-stack/views/NativeStackView.native.js', 'react-navigation/native-stack/views/useHeaderConfigProps.js', 'screensFeatureFlags.js'],
    required: 'require("react-native-screens")',
    member: /_reactnativescreens\(\)\.(\w+)/g,
    parts: screensParts,
  },
  {
    index: 'expo-router/build/react-navigation/elements/index',
    users: ['react-navigation/native-stack/views/NativeStackView.native.js', 'react-navigation/native-stack/views/useHeaderConfigProps.js'],
    required: 'const _elements = require("../../elements");',
    member: /\b_elements\.(\w+)/g,
    parts: headerParts,
  },
];

test.each(FROM_PARTS)("the router's files read from $index only what their parts hold, each the index's own", ({ index, users, required, member, parts }) => {
  const whole = jest.requireActual(index);
  const read = new Set<string>();
  for (const file of users) {
    const text = readFileSync(`${ROOT}/node_modules/expo-router/build/${file}`, 'utf8');
    // Pins the form of the import first: the member pattern relies on the variable name that goes
    // with it.
    expect(text).toContain(required);
    for (const [, name] of text.matchAll(member)) read.add(name);
  }
  expect(read.size).toBeGreaterThan(0);
  expect([...read].filter((name) => !(name in parts)).sort()).toEqual([]);
  for (const [name, part] of Object.entries(parts)) {
    expect(part).toBeDefined();
    expect([name, part]).toEqual([name, whole[name]]);
  }
});
