// Writes brotli (.br) and gzip (.gz) copies beside the web build's text files, at the highest
// levels, so the stand-in server sends them as they are (devserver/staticFiles.ts).
// `node scripts/precompress.mjs <dir>` does the same from the command line.
import { readdirSync, statSync } from 'node:fs';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// The same set as COMPRESSIBLE and MIN_COMPRESS_BYTES of devserver/staticFiles.ts.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.svg', '.ico', '.ttf', '.otf', '.txt', '.wasm']);
const MIN_BYTES = 1024;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function* filesIn(dir) {
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) yield* filesIn(full);
    else if (d.isFile()) yield full;
  }
}

/** The files a copy is made for, largest first: the longest job starts first. */
export function compressibleFiles(dir) {
  return [...filesIn(dir)]
    .filter((file) => !file.endsWith('.br') && !file.endsWith('.gz'))
    .filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()))
    .map((file) => ({ file, size: statSync(file).size }))
    .filter(({ size }) => size >= MIN_BYTES)
    .sort((a, b) => b.size - a.size);
}

// Written under another name and renamed: a server reading the build meanwhile never sees half a copy.
async function keep(target, copy, originalSize) {
  if (copy.length < originalSize) {
    const partial = `${target}.partial`;
    await writeFile(partial, copy);
    await rename(partial, target);
  } else {
    // A copy that saves nothing is not kept; the server then sends the file itself.
    await unlink(target).catch(() => {});
  }
}

/**
 * Compresses every text file of `dir`, the files at once on the thread pool (brotli at 11 is
 * the slow part, seconds for the main script). Resolves to [original, brotli] byte totals.
 */
export async function precompressBuild(dir) {
  const done = await Promise.all(
    compressibleFiles(dir).map(async ({ file }) => {
      const data = await readFile(file);
      const [br, gz] = await Promise.all([
        brotliAsync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
        gzipAsync(data, { level: 9 }),
      ]);
      await Promise.all([keep(`${file}.br`, br, data.length), keep(`${file}.gz`, gz, data.length)]);
      return [data.length, Math.min(br.length, data.length)];
    }),
  );
  return done.reduce(([o, c], [fo, fc]) => [o + fo, c + fc], [0, 0]);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs <build directory>');
    process.exit(2);
  }
  const started = Date.now();
  precompressBuild(dir).then(
    ([original, brotli]) =>
      console.log(
        `Compressed copies: ${(original / 1024).toFixed(0)} KiB of text → ${(brotli / 1024).toFixed(0)} KiB brotli in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
      ),
    (error) => {
      console.error(`precompress: ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}
