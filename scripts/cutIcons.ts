/**
 * Cuts the Material Community icon font and its glyph map to the names in src/ui/icons/iconNames.ts
 * and writes both beside that list: `npm run icons`. The cut is HarfBuzz's (subset-font, a build-time
 * tool); the OpenType sanitizer checks it where it is installed (Debian: opentype-sanitizer).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_NAMES } from '../src/ui/icons/iconNames';

const ROOT = join(__dirname, '..');
const SOURCE = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = join(ROOT, 'src/ui/icons');

/** The sanitizer's verdict on a font file: undefined when it passes or is not installed. */
export function sanitizerRefusal(file: string): string | undefined {
  const dir = mkdtempSync(join(os.tmpdir(), 'moravel-ots-'));
  try {
    const run = spawnSync('ots-sanitize', [file, join(dir, 'out.ttf')], { encoding: 'utf8' });
    if (run.error) return undefined;
    return run.status === 0 ? undefined : `${run.stdout}${run.stderr}`.trim() || `exit ${run.status}`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const font = readFileSync(join(SOURCE, 'Fonts/MaterialCommunityIcons.ttf'));
  const fullMap: Record<string, number> = JSON.parse(readFileSync(join(SOURCE, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
  const glyphMap: Record<string, number> = {};
  for (const name of [...ICON_NAMES].sort()) {
    if (fullMap[name] === undefined) throw new Error(`"${name}" is no icon of the font`);
    glyphMap[name] = fullMap[name];
  }
  const text = Object.values(glyphMap)
    .map((cp) => String.fromCodePoint(cp))
    .join('');
  const cut = await subsetFont(font, text, { targetFormat: 'truetype' });
  const target = join(OUT, 'AppIcons.ttf');
  writeFileSync(target, cut);
  writeFileSync(join(OUT, 'glyphMap.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
  const refusal = sanitizerRefusal(target);
  if (refusal) throw new Error(`The OpenType sanitizer refuses the cut font: ${refusal}`);
  console.log(`${ICON_NAMES.length} icons, font ${font.length} → ${cut.length} bytes`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
