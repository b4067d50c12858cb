import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../testing/sourceFiles';
import * as cut from './paperColors';

const TOOLKIT = path.join(ROOT, 'node_modules/react-native-paper/src');
const PALETTE = path.join(TOOLKIT, 'styles/themes/v2/colors');

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? sourcesUnder(path.join(dir, d.name)) : /\.tsx?$/.test(d.name) ? [path.join(dir, d.name)] : [],
  );
}

/** Every name any of the toolkit's files reads from its palette: named imports and `Ns.name` of a namespace import. */
function namesRead(): Map<string, string> {
  const read = new Map<string, string>();
  for (const file of sourcesUnder(TOOLKIT)) {
    const text = readFileSync(file, 'utf8');
    for (const [, list, namespace, from] of text.matchAll(/import\s+(?:\{([^}]*)\}|\*\s+as\s+(\w+))\s+from\s+'([^']+)'/g)) {
      if (path.resolve(path.dirname(file), from) !== PALETTE) continue;
      const names = namespace
        ? [...text.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map((m) => m[1])
        : list.split(',').map((item) => item.trim().split(/\s+as\s+/)[0]);
      for (const name of names) if (name) read.set(name, path.relative(TOOLKIT, file));
    }
  }
  return read;
}

test("the cut palette holds every colour the toolkit's components read, with the toolkit's value", () => {
  const full = jest.requireActual<Record<string, string>>('react-native-paper/src/styles/themes/v2/colors');
  const read = namesRead();
  // The scan must find the imports (a changed import style would make it pass on nothing).
  expect(read.get('white')).toBeDefined();
  expect(read.get('black')).toBeDefined();
  const wrong = [...read].filter(([name]) => (cut as Record<string, string>)[name] !== full[name]).map(([name, file]) => `${file}: ${name}`);
  expect(wrong).toEqual([]);
  // And nothing it holds differs from the toolkit's.
  for (const [name, value] of Object.entries(cut)) expect([name, value]).toEqual([name, full[name]]);
});
