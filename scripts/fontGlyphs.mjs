// `node scripts/fontGlyphs.mjs <font> <code point>…`: the font's code points and, for each code point
// asked, its outline as a path and its advance, as HarfBuzz draws them (JSON on stdout). The icon
// test compares the cut font with the full one through it.
import { readFileSync } from 'node:fs';

import { Blob, Face, Font } from 'harfbuzzjs';

const [file, ...asked] = process.argv.slice(2);
const face = new Face(new Blob(readFileSync(file)));
const font = new Font(face);
const glyphs = {};
for (const cp of asked.map(Number)) {
  const glyph = font.nominalGlyph(cp);
  glyphs[cp] = glyph === undefined ? null : { path: font.glyphToPath(glyph), advance: font.glyphHAdvance(glyph) };
}
console.log(JSON.stringify({ codePoints: [...face.collectUnicodes()].sort((a, b) => a - b), glyphs }));
