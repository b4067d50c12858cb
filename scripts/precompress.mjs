// Writes brotli (.br) and gzip (.gz) copies beside the web build's text files, at the highest
// levels, so the stand-in server sends them as they are (devserver/staticFiles.ts).
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The same set as COMPRESSIBLE and MIN_COMPRESS_BYTES of devserver/staticFiles.ts.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.svg', '.ico', '.ttf', '.otf', '.txt', '.wasm']);
const MIN_BYTES = 1024;

function* filesIn(dir) {
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) yield* filesIn(full);
    else if (d.isFile()) yield full;
  }
}

/** Compresses every text file of `dir`; returns [original, brotli] byte totals. */
export function precompressBuild(dir) {
  let original = 0;
  let compressed = 0;
  for (const file of [...filesIn(dir)]) {
    if (file.endsWith('.br') || file.endsWith('.gz')) continue;
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase()) || statSync(file).size < MIN_BYTES) continue;
    const data = readFileSync(file);
    const copies = [
      ['br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })],
      ['gz', gzipSync(data, { level: 9 })],
    ];
    for (const [suffix, copy] of copies) {
      const target = `${file}.${suffix}`;
      // A copy that saves nothing is not kept; the server then sends the file itself.
      if (copy.length < data.length) writeFileSync(target, copy);
      else if (statSync(target, { throwIfNoEntry: false })) unlinkSync(target);
    }
    original += data.length;
    compressed += Math.min(copies[0][1].length, data.length);
  }
  return [original, compressed];
}
