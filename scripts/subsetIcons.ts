/**
 * Cuts the Material Community icon font and its glyph map to the names in
 * src/ui/icons/iconNames.ts and writes both beside that list:
 *
 *   npm run icons
 *
 * A small TrueType subsetter of our own: it keeps the outlines (glyf, loca), metrics (hmtx, hhea),
 * maxp, head, name and OS/2 tables, writes a new cmap for the kept code points and a post table
 * without glyph names, and drops the rest (the font's substitution table is empty).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_NAMES } from '../src/ui/icons/iconNames';

const ROOT = join(__dirname, '..');
const SOURCE = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = join(ROOT, 'src/ui/icons');

interface Table {
  offset: number;
  length: number;
}

/**
 * Splits a font file by its table directory: a 12-byte header, then one 16-byte record per table
 * with the tag at 0, the offset at 8 and the length at 12. The values are views into `font`, not
 * copies, so a caller must copy a table before writing to it.
 */
function readTables(font: Buffer): Map<string, Buffer> {
  const count = font.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const entry: Table = { offset: font.readUInt32BE(at + 8), length: font.readUInt32BE(at + 12) };
    tables.set(font.toString('latin1', at, at + 4), font.subarray(entry.offset, entry.offset + entry.length));
  }
  return tables;
}

/** Code point → glyph index from the font's format 12 (or format 4) cmap subtable. */
function readCmap(cmap: Buffer): (codePoint: number) => number {
  const count = cmap.readUInt16BE(2);
  let format4: number | undefined;
  for (let i = 0; i < count; i++) {
    const offset = cmap.readUInt32BE(4 + 8 * i + 4);
    const format = cmap.readUInt16BE(offset);
    // The first format 12 subtable wins wherever it stands in the list. Format 4 is only
    // remembered, because it can't hold code points above 0xFFFF.
    if (format === 12) {
      const groups = cmap.readUInt32BE(offset + 12);
      return (cp) => {
        for (let g = 0; g < groups; g++) {
          const at = offset + 16 + 12 * g;
          const start = cmap.readUInt32BE(at);
          const end = cmap.readUInt32BE(at + 4);
          // Glyph indexes run in step with the code points of a group: if it starts at code point
          // 100 with glyph 7, then 103 gives 10.
          if (cp >= start && cp <= end) return cmap.readUInt32BE(at + 8) + (cp - start);
        }
        return 0;
      };
    }
    if (format === 4) format4 = offset;
  }
  if (format4 === undefined) throw new Error('The font has no usable cmap subtable');
  const at = format4;
  const segments = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 bytes skip the padding word between the end codes and the start codes.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const ranges = deltas + 2 * segments;
  return (cp) => {
    for (let s = 0; s < segments; s++) {
      // Segments are ordered by end code, so the first one ending at or after cp is the only
      // candidate; if it starts after cp, the code point is unmapped and gives glyph 0.
      if (cp > cmap.readUInt16BE(ends + 2 * s)) continue;
      const start = cmap.readUInt16BE(starts + 2 * s);
      if (cp < start) return 0;
      const delta = cmap.readInt16BE(deltas + 2 * s);
      const range = cmap.readUInt16BE(ranges + 2 * s);
      if (range === 0) return (cp + delta) & 0xffff;
      // A nonzero range offset counts in bytes from its own position in the table, hence the
      // address of that entry in the sum. The delta applies only to a nonzero glyph, so 0 keeps
      // meaning "missing".
      const glyph = cmap.readUInt16BE(ranges + 2 * s + range + 2 * (cp - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

/** The component glyphs of a composite glyph and where their indexes sit in it. */
function components(glyph: Buffer): { index: number; at: number }[] {
  // A negative contour count marks a composite glyph. An empty glyph has no header to read, so its
  // length is tested first.
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return [];
  const out: { index: number; at: number }[] = [];
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    out.push({ index: glyph.readUInt16BE(at + 2), at: at + 2 });
    // Steps over flags, index and arguments, then over the optional transform. With word arguments
    // and a single scale, a record at 10 is followed by one at 20 (4 + 4 + 2 bytes).
    at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
    if (flags & WE_HAVE_A_SCALE) at += 2;
    else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
    else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return out;
  }
}

/**
 * Sum of the big-endian 32-bit words modulo 2^32, with the tail zero-filled: 5 bytes get 3 more,
 * while 8 get none thanks to the outer `% 4`.
 */
function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** cmap with a (3,10) format 12 subtable for every kept code point and an empty (3,1) format 4 one. */
function writeCmap(map: readonly [number, number][]): Buffer {
  // Groups must be in ascending code point order, and merging neighbours relies on it too.
  const sorted = [...map].sort((a, b) => a[0] - b[0]);
  const groups: [number, number, number][] = [];
  for (const [cp, glyph] of sorted) {
    const last = groups[groups.length - 1];
    // A group grows only while code point and glyph both advance by one: 100→7, 101→8, 103→9
    // becomes [100, 101, 7] and [103, 103, 9].
    if (last && cp === last[1] + 1 && glyph === last[2] + (cp - last[0])) last[1] = cp;
    else groups.push([cp, cp, glyph]);
  }
  const format4 = Buffer.alloc(24);
  format4.writeUInt16BE(4, 0);
  format4.writeUInt16BE(24, 2);
  format4.writeUInt16BE(2, 6); // one segment: the closing 0xFFFF
  format4.writeUInt16BE(2, 8);
  format4.writeUInt16BE(0, 10);
  format4.writeUInt16BE(0, 12);
  format4.writeUInt16BE(0xffff, 14);
  format4.writeUInt16BE(0xffff, 18);
  format4.writeInt16BE(1, 20);
  const format12 = Buffer.alloc(16 + 12 * groups.length);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(groups.length, 12);
  groups.forEach(([start, end, glyph], i) => {
    format12.writeUInt32BE(start, 16 + 12 * i);
    format12.writeUInt32BE(end, 20 + 12 * i);
    format12.writeUInt32BE(glyph, 24 + 12 * i);
  });
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + format4.length, 16);
  return Buffer.concat([header, format4, format12]);
}

/**
 * Lays out the directory and then the table bodies, each padded to 4 bytes. The caller must pass a
 * `head` table whose checksum adjustment is 0, since both the table's and the file's checksum are
 * taken with that field empty.
 */
function writeFont(tables: Map<string, Buffer>): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  // Binary search hints derived from the table count: 10 tables give power 8, so 128, 3 and 32.
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The directory records the true length; the padding counts only towards the next offset.
    header.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  // head.checkSumAdjustment makes the whole file sum to the magic number.
  const headAt = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** The outline bytes and advance width a font draws for a code point. */
export function glyphFor(font: Buffer, codePoint: number): { outline: Buffer; advance: number } {
  const tables = readTables(font);
  const head = tables.get('head')!;
  const loca = tables.get('loca')!;
  const metricsCount = tables.get('hhea')!.readUInt16BE(34);
  const g = readCmap(tables.get('cmap')!)(codePoint);
  // The short form of loca stores offsets halved, so they are doubled here.
  const at = (i: number) => (head.readInt16BE(50) === 1 ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  const outline = tables.get('glyf')!.subarray(at(g), at(g + 1));
  return { outline, advance: tables.get('hmtx')!.readUInt16BE(4 * Math.min(g, metricsCount - 1)) };
}

/**
 * Collects the wanted glyphs and renumbers them from 0, then rebuilds the tables that depend on
 * glyph numbers. Code points stay as they were, so the returned map holds the same values as
 * `fullMap` for the kept names.
 */
export function subset(font: Buffer, fullMap: Record<string, number>, names: readonly string[]) {
  const tables = readTables(font);
  const head = Buffer.from(tables.get('head')!);
  const hhea = Buffer.from(tables.get('hhea')!);
  const maxp = Buffer.from(tables.get('maxp')!);
  const loca = tables.get('loca')!;
  const glyf = tables.get('glyf')!;
  const hmtx = tables.get('hmtx')!;
  const longLoca = head.readInt16BE(50) === 1;
  const glyphCount = maxp.readUInt16BE(4);
  const metricsCount = hhea.readUInt16BE(34);
  const glyphAt = (g: number) => (longLoca ? loca.readUInt32BE(4 * g) : 2 * loca.readUInt16BE(2 * g));
  const glyphOf = (g: number) => glyf.subarray(glyphAt(g), glyphAt(g + 1));
  const metricOf = (g: number) => {
    const advance = hmtx.readUInt16BE(4 * Math.min(g, metricsCount - 1));
    // Glyphs past the last full metric share its advance and store only a side bearing. With 10
    // full metrics, glyph 12 takes its advance from byte 36 and its bearing from byte 44.
    const lsb = g < metricsCount ? hmtx.readInt16BE(4 * g + 2) : hmtx.readInt16BE(4 * metricsCount + 2 * (g - metricsCount));
    return { advance, lsb };
  };
  const glyphFor = readCmap(tables.get('cmap')!);

  const map: Record<string, number> = {};
  // Glyph 0 is the one drawn for missing characters and has to stay first.
  const kept = [0];
  const newIndex = new Map<number, number>([[0, 0]]);
  const keep = (g: number) => {
    if (newIndex.has(g)) return;
    if (g >= glyphCount) throw new Error(`Glyph ${g} is past the font's end`);
    // Registered before its components are visited, so a glyph reached twice is stored once and
    // the recursion ends.
    newIndex.set(g, kept.length);
    kept.push(g);
    for (const c of components(glyphOf(g))) keep(c.index);
  };
  const codeMap: [number, number][] = [];
  // Sorting makes the glyph order, and so the output, independent of the order of `names`.
  for (const name of [...names].sort()) {
    const cp = fullMap[name];
    if (cp === undefined) throw new Error(`"${name}" is no icon of the font`);
    const g = glyphFor(cp);
    if (g === 0) throw new Error(`"${name}" has no glyph in the font`);
    keep(g);
    map[name] = cp;
    codeMap.push([cp, newIndex.get(g)!]);
  }

  const glyphs: Buffer[] = [];
  const newLoca = Buffer.alloc(4 * (kept.length + 1));
  const newHmtx = Buffer.alloc(4 * kept.length);
  let offset = 0;
  kept.forEach((g, i) => {
    // Copied because the component indexes are rewritten in place and `glyphOf` returns a view of
    // the source font.
    const data = Buffer.from(glyphOf(g));
    for (const c of components(data)) data.writeUInt16BE(newIndex.get(c.index)!, c.at);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    newLoca.writeUInt32BE(offset, 4 * i);
    glyphs.push(padded);
    offset += padded.length;
    const { advance, lsb } = metricOf(g);
    newHmtx.writeUInt16BE(advance, 4 * i);
    newHmtx.writeInt16BE(lsb, 4 * i + 2);
  });
  // The closing entry gives the last glyph its end; a glyph's length is the difference between two
  // neighbouring entries.
  newLoca.writeUInt32BE(offset, 4 * kept.length);
  // The new loca has 32-bit offsets whatever the source used, and head must say so.
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);
  // Every kept glyph gets a full 4-byte metric, so this count equals the glyph count.
  hhea.writeUInt16BE(kept.length, 34);
  maxp.writeUInt16BE(kept.length, 4);
  const post = Buffer.from(tables.get('post')!.subarray(0, 32));
  // Version 3 of post has no glyph names, so its 32-byte header is the whole table.
  post.writeUInt32BE(0x00030000, 0);

  const out = new Map<string, Buffer>([
    ['OS/2', tables.get('OS/2')!],
    ['cmap', writeCmap(codeMap)],
    ['glyf', Buffer.concat(glyphs)],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', newHmtx],
    ['loca', newLoca],
    ['maxp', maxp],
    ['name', tables.get('name')!],
    ['post', post],
  ]);
  return { font: writeFont(out), glyphMap: map };
}

// Importing `subset` or `glyphFor` from elsewhere writes no files.
if (require.main === module) {
  const font = readFileSync(join(SOURCE, 'Fonts/MaterialCommunityIcons.ttf'));
  const fullMap = JSON.parse(readFileSync(join(SOURCE, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
  const cut = subset(font, fullMap, ICON_NAMES);
  writeFileSync(join(OUT, 'AppIcons.ttf'), cut.font);
  writeFileSync(join(OUT, 'glyphMap.json'), `${JSON.stringify(cut.glyphMap, null, 2)}\n`);
  console.log(`${ICON_NAMES.length} icons, font ${font.length} → ${cut.font.length} bytes`);
}
