/*
 * Keeps four things in step: the icon names spelled in the source, the ICON_NAMES list, the glyph
 * map and the cut font file. The first tests scan source text in both directions, for names
 * missing from the list and for listed names nothing spells. The later ones read the font's bytes
 * and compare code points, outlines and widths with the full icon set.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { glyphFor } from '../../../scripts/subsetIcons';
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
      // Matches only a whole quoted word of lower-case letters, digits and hyphens; a name
      // assembled from parts is not seen.
      for (const [, word] of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        // A new string that coincides with an icon name fails the test until it is added to
        // ICON_NAMES or, if it names no icon, to NOT_ICONS.
        if (word in fullMap && !listed.has(word) && !NOT_ICONS.has(word)) outside.push(`${relative(ROOT, file)}: ${word}`);
      }
    }
    expect(outside).toEqual([]);
  });

  it('lists no icon that nothing draws', () => {
    const spelled = new Set<string>();
    for (const file of appSourceFiles()) {
      // The icon folder is skipped so that names spelled beside the list do not count as uses.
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
    // The name sits on both sides so that a mismatch reports which icon is wrong.
    for (const [name, cp] of Object.entries(glyphMap)) expect([name, cp]).toEqual([name, (fullMap as Record<string, number>)[name]]);
    const font = readFileSync(join(__dirname, 'AppIcons.ttf'));
    // The font's code points are compared unsorted, so they must come out ascending and without
    // repeats.
    expect(fontCodePoints(font)).toEqual(Object.values(glyphMap).sort((a, b) => a - b));
  });

  it('draws each icon with the full font\'s outline and width', () => {
    const cut = readFileSync(join(__dirname, 'AppIcons.ttf'));
    const full = readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'));
    for (const [name, cp] of Object.entries(glyphMap)) {
      const mine = glyphFor(cut, cp);
      const theirs = glyphFor(full, cp);
      // Without this an empty reference outline would make the prefix comparison below pass for
      // any glyph.
      expect(theirs.outline.length).toBeGreaterThan(0);
      // The cut font pads each outline to four bytes; the padding draws nothing.
      expect([name, mine.outline.subarray(0, theirs.outline.length).equals(theirs.outline), mine.advance]).toEqual([name, true, theirs.advance]);
      // Padding to four bytes adds at most three: an outline of 61 bytes becomes 64.
      expect(mine.outline.length - theirs.outline.length).toBeLessThan(4);
    }
  });
});

/** The code points of the font's format 12 cmap subtable. */
function fontCodePoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  // Table records are 16 bytes each after a 12-byte header; the tag comes first and the table's
  // offset 8 bytes later, hence 20.
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = font.readUInt32BE(20 + 16 * i);
  const subtables = font.readUInt16BE(cmap + 2);
  const out: number[] = [];
  for (let i = 0; i < subtables; i++) {
    // A subtable's offset counts from the start of cmap, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    if (font.readUInt16BE(at) !== 12) continue;
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const start = font.readUInt32BE(at + 16 + 12 * g);
      const end = font.readUInt32BE(at + 20 + 12 * g);
      // Groups are inclusive ranges, so start 5 and end 7 give 5, 6 and 7.
      for (let cp = start; cp <= end; cp++) out.push(cp);
    }
  }
  return out;
}
