#!/usr/bin/env node
// The app's layers, top down: a file imports only from its own layer or below,
// feature folders never import each other, and no files import each other in a
// circle. Tests and the test harness may reach anywhere; the app never reaches them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each name becomes a layer of rank 7 for src/<name>/. A feature folder not listed here belongs to
 * no layer, and the loop below skips the rank and feature checks for its imports.
 */
const FEATURES = ['signin', 'schedule', 'admin', 'home', 'reports', 'notifications', 'settings'];

// Higher rank: higher layer. The root sits over the shell it starts; features share one
// rank but are separate groups.
const LAYERS = [
  { name: 'routes', rank: 10, test: (p) => p.startsWith('app/') },
  { name: 'root', rank: 9, test: (p) => /^src\/[^/]+\.tsx?$/.test(p) && !['src/container.ts', 'src/config.ts', 'src/theme.ts', 'src/colours.ts'].includes(p) && !p.endsWith('.d.ts') },
  { name: 'shell', rank: 8, test: (p) => p.startsWith('src/shell/') },
  ...FEATURES.map((f) => ({ name: f, rank: 7, feature: true, test: (p) => p.startsWith(`src/${f}/`) })),
  { name: 'container', rank: 6, test: (p) => p === 'src/container.ts' },
  { name: 'ui', rank: 5, test: (p) => p.startsWith('src/ui/') },
  { name: 'navigation', rank: 4, test: (p) => p.startsWith('src/navigation/') },
  { name: 'auth', rank: 3, test: (p) => p.startsWith('src/auth/') },
  { name: 'api', rank: 2, test: (p) => p.startsWith('src/api/') },
  { name: 'models', rank: 1, test: (p) => p.startsWith('src/models/') },
  { name: 'platform', rank: 0, test: (p) => p.startsWith('src/platform/') },
  { name: 'constants', rank: -1, test: (p) => ['src/config.ts', 'src/theme.ts', 'src/colours.ts'].includes(p) || p.endsWith('.d.ts') },
];

/**
 * Matches test files by name and anything in a testing folder, at the top of src or deeper.
 */
const isTest = (p) => /\.test\.tsx?$/.test(p) || p.startsWith('src/testing/') || /\/testing\//.test(p);

/**
 * Collects script files depth first into the one array passed down through the recursion. Paths
 * stay relative to the root, the form the layer tests expect.
 */
function walk(dir, out = []) {
  for (const name of readdirSync(join(root, dir))) {
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) walk(path, out);
    else if (/\.(tsx?|jsx?|mjs)$/.test(name)) out.push(path);
  }
  return out;
}

/**
 * Tried in order, so a specifier that already names its extension wins first, and a plain file
 * comes before its .web variant or a folder's index.
 */
const SUFFIXES = ['', '.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx', '/index.js'];

/**
 * Turns a specifier into a path relative to the root: from src/ui/Card.tsx, './Row' starts as
 * src/ui/Row and '@/api/client' as src/api/client, before the suffixes are tried. Packages give
 * undefined and so draw no arrow.
 */
function resolveImport(from, specifier) {
  let base;
  if (specifier.startsWith('.')) base = join(dirname(from), specifier);
  else if (specifier.startsWith('@/')) base = join('src', specifier.slice(2));
  else return undefined;
  for (const suffix of SUFFIXES) {
    const candidate = base + suffix;
    // The isFile test matters for the empty suffix: a folder import exists as a directory and must
    // go on to its index file.
    if (existsSync(join(root, candidate)) && statSync(join(root, candidate)).isFile()) return candidate;
  }
  return undefined;
}

// Imports as text: comments dropped first so an example in a comment draws no arrow.
const IMPORT = /(?:\bimport\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?|\bexport\s+(?:type\s+)?[\w*{}\s,$]+?\s+from\s+|\brequire\s*\(\s*|\bimport\s*\(\s*|\bjest\.mock\s*\(\s*)['"]([^'"]+)['"]/g;

function importsOf(path) {
  const text = readFileSync(join(root, path), 'utf8');
  const code = text.replace(/\/\*[\s\S]*?\*\//g, (m) => m.replace(/[^\n]/g, ' ')).replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found = [];
  for (const match of code.matchAll(IMPORT)) {
    const target = resolveImport(path, match[1]);
    // The line is that of the import keyword, counted as the newlines before it plus one, even
    // when the names span several lines.
    if (target) found.push({ target, line: code.slice(0, match.index).split('\n').length });
  }
  return found;
}

/**
 * The first matching layer wins; a file that fits none gives undefined.
 */
const layerOf = (p) => LAYERS.find((l) => l.test(p));

/**
 * The join and relative round trip brings the walked paths into the same normalised form
 * resolveImport returns, so targets can be looked up as graph keys.
 */
const files = [...walk('src'), ...walk('app')].map((p) => relative(root, join(root, p)));
const problems = [];
const graph = new Map();

for (const file of files) {
  const from = layerOf(file);
  const edges = importsOf(file);
  // Test files are neither nodes nor targets in the graph, so a circle that runs through a test is
  // not counted.
  if (!isTest(file)) graph.set(file, edges.filter((e) => !isTest(e.target)).map((e) => e.target));
  for (const { target, line } of edges) {
    if (!isTest(file) && isTest(target)) {
      problems.push(`${file}:${line}: the app imports test code ${target}`);
      continue;
    }
    if (isTest(file)) continue;
    const to = layerOf(target);
    // Covers targets such as a package.json at the root, which resolve to a file but sit in no
    // layer.
    if (!from || !to) continue;
    // For example, api (2) importing ui (5) is reported, while ui importing api passes. Equal
    // ranks pass here, so two different features need the branch below.
    if (to.rank > from.rank) problems.push(`${file}:${line}: ${from.name} imports ${to.name} above it (${target})`);
    else if (from.feature && to.feature && from !== to) problems.push(`${file}:${line}: feature ${from.name} imports feature ${to.name} (${target})`);
  }
}

// Circles among the app's files (Tarjan's strongly connected components).
let index = 0;
/**
 * Holds the visited files whose component is not closed yet.
 */
const stack = [];
const state = new Map();
/**
 * Each file gets a visiting number and the lowest number it can reach. With a importing b and b
 * importing a, a gets 0 and b 1; b sees a on the stack and its low drops to 0, so b stays there
 * until a, whose low equals its own number, pops both as one circle.
 */
function connect(v) {
  state.set(v, { index, low: index, onStack: true });
  index++;
  stack.push(v);
  for (const w of graph.get(v) ?? []) {
    // A target that was never walked, such as a JSON file, has no node and cannot close a circle.
    if (!graph.has(w)) continue;
    if (!state.has(w)) {
      connect(w);
      state.get(v).low = Math.min(state.get(v).low, state.get(w).low);
    } else if (state.get(w).onStack) {
      state.get(v).low = Math.min(state.get(v).low, state.get(w).index);
    }
  }
  if (state.get(v).low === state.get(v).index) {
    const circle = [];
    let w;
    do {
      w = stack.pop();
      state.get(w).onStack = false;
      circle.push(w);
    } while (w !== v);
    // A file in no circle with others comes off as a component of one, so only larger ones are
    // reported, sorted for a stable message.
    if (circle.length > 1) problems.push(`import circle: ${circle.sort().join(' <-> ')}`);
  }
}
// Starts from each file not reached yet, since no single entry point need lead to them all.
for (const v of graph.keys()) if (!state.has(v)) connect(v);

if (problems.length) {
  console.error(`Layer check: ${problems.length} problem(s)`);
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}
// The count is of the app's own files; tests were walked but are not in the graph.
console.log(`Layer check: ${graph.size} files, every import points down, no circles`);
