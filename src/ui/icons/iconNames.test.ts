/*
 * Keeps three things in step: the icon names the source spells in quotes, the ICON_NAMES list, and
 * the cut glyph map and font. Source text is scanned in both directions, for names missing from
 * the list and for listed names nothing spells. The cut files are then compared with the full map
 * and font, whose glyphs `glyphsOf` reads through a separate Node process.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { sanitizerRefusal } from '../../../scripts/cutIcons';
import { appSourceFiles, ROOT } from '../../testing/sourceFiles';
import glyphMap from './glyphMap.json';
import { ICON_NAMES } from './iconNames';


// Words the code spells that happen to be icon names too, but never name an icon.
const NOT_ICONS = new Set([
  'android', 'bank', 'card', 'connection', 'decimal', 'email', 'function', 'group', 'head', 'image', 'key', 'label', 'link', 'login',
  'message', 'more', 'navigation', 'numeric', 'post', 'radio', 'react', 'reload', 'reply', 'resize', 'routes', 'send',
  'selection-search', 'switch', 'text', 'web', 'wrap',
]);

describe('the icon set', () => {
  it('covers every icon name the code spells out', () => {
    const listed = new Set<string>(ICON_NAMES);
    const outside: string[] = [];
    for (const file of appSourceFiles()) {
      if (file.includes(`${join('src', 'testing')}`)) continue;
      const text = readFileSync(file, 'utf8');
      for (const [, word] of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        if (word in fullMap && !listed.has(word) && !NOT_ICONS.has(word)) outside.push(`${relative(ROOT, file)}: ${word}`);
      }
    }
    expect(outside).toEqual([]);
  });

  it('lists no icon that nothing draws', () => {
    const spelled = new Set<string>();
    for (const file of appSourceFiles()) {
      // The list itself lives in this folder; reading it would make each listed name count as
      // used.
      if (file.includes(join('src', 'ui', 'icons'))) continue;
      for (const [, word] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) spelled.add(word);
    }
    expect(ICON_NAMES.filter((n) => !spelled.has(n))).toEqual([]);
  });

  it('lists each name once, and only names the full set has', () => {
    expect(new Set(ICON_NAMES).size).toBe(ICON_NAMES.length);
    expect(ICON_NAMES.filter((n) => !(n in fullMap))).toEqual([]);
  });

  it('ships the glyph map and font cut to exactly the list (npm run icons)', () => {
    expect(Object.keys(glyphMap).sort()).toEqual([...ICON_NAMES].sort());
    // The name is compared along with its code point only so that a failure says which icon
    // differs.
    for (const [name, cp] of Object.entries(glyphMap)) expect([name, cp]).toEqual([name, (fullMap as Record<string, number>)[name]]);
    // With no code points asked, only the font's own list matters. The comparator sorts by number,
    // as the default sort compares text and would put 100 before 99.
    expect(glyphsOf(CUT_FONT, []).codePoints).toEqual(Object.values(glyphMap).sort((a, b) => a - b));
  });

  it("draws each icon with the full font's outline and width", () => {
    const codePoints = Object.values(glyphMap);
    const cut = glyphsOf(CUT_FONT, codePoints).glyphs;
    const full = glyphsOf(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'), codePoints).glyphs;
    for (const [name, cp] of Object.entries(glyphMap)) {
      // Without this, a glyph absent from both fonts would compare equal and pass.
      expect(full[cp]?.path).toMatch(/^M/);
      expect([name, cut[cp]]).toEqual([name, full[cp]]);
    }
  });

  // Installed by .ci/run (Debian's opentype-sanitizer); skipped where the machine has none.
  const sanitizer = spawnSync('ots-sanitize', ['--version']).error === undefined;
  // `spawnSync` reports a program it cannot start in `error` instead of throwing, so a machine
  // without it skips this test.
  (sanitizer ? it : it.skip)('is a font the OpenType sanitizer accepts', () => {
    expect(sanitizerRefusal(CUT_FONT)).toBeUndefined();
  });
});

/**
 * Declared below `describe`, so only test bodies may use it: they run after the module has loaded,
 * while the `describe` callback runs during loading.
 */
const CUT_FONT = join(__dirname, 'AppIcons.ttf');

interface Glyphs {
  codePoints: number[];
  glyphs: Record<number, { path: string; advance: number } | null>;
}

/** The font's code points and the asked glyphs as HarfBuzz draws them (scripts/fontGlyphs.mjs). */
function glyphsOf(font: string, codePoints: number[]): Glyphs {
  const run = spawnSync(process.execPath, [join(ROOT, 'scripts', 'fontGlyphs.mjs'), font, ...codePoints.map(String)], { encoding: 'utf8' });
  // A script that fails or is killed (status null) stops here with its own error text, before its
  // output is parsed as JSON.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}
