// The web build served at the same origin as the API, as a web host would: compressed by
// Accept-Encoding (the build's precomputed .br/.gz files, or compressed once and kept),
// content-hashed files cached for a year, everything else revalidated by ETag, and
// index.html for any other path without a file extension so the app's own router handles it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

/** Types worth compressing; images, woff2 and packages are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.svg', '.ico', '.ttf', '.otf', '.txt', '.wasm']);
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files named by their content hash, as the bundler writes them ("entry-<hash>.js", "Font.<hash>.ttf"). */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts: brotli, then gzip; "q=0" refuses one. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const allows = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return undefined;
}

interface Entry {
  /** Size and time of the file the entry was made from; a rebuild makes a new entry. */
  stamp: string;
  type: string;
  etag: string;
  cacheControl: string;
  body: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A precomputed sibling ("app.js.br") written by the build for exactly this file, if any. */
function precomputed(file: string, suffix: string, source: Buffer): Buffer | undefined {
  const sibling = `${file}.${suffix}`;
  if (!existsSync(sibling) || statSync(sibling).mtimeMs < statSync(file).mtimeMs) return undefined;
  const data = readFileSync(sibling);
  return data.length < source.length ? data : undefined;
}

async function makeEntry(file: string, stamp: string): Promise<Entry> {
  const ext = path.extname(file).toLowerCase();
  const body = readFileSync(file);
  const encoded: Entry['encoded'] = {};
  if (COMPRESSIBLE.has(ext) && body.length >= MIN_COMPRESS_BYTES) {
    // Compressed once at a quick level when the build left no copies; kept for the server's life.
    const br = precomputed(file, 'br', body) ?? (await brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }));
    const gz = precomputed(file, 'gz', body) ?? (await gzipAsync(body, { level: 6 }));
    if (br.length < body.length) encoded.br = br;
    if (gz.length < body.length) encoded.gzip = gz;
  }
  return {
    stamp,
    type: TYPES[ext] ?? 'application/octet-stream',
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
    cacheControl: HASHED.test(path.basename(file)) ? IMMUTABLE : 'no-cache',
    body,
    encoded,
  };
}

export interface StaticRequest {
  path: string;
  acceptEncoding?: string;
  ifNoneMatch?: string;
}

export type StaticHandler = (request: StaticRequest) => Promise<Response | undefined>;

/** A handler for the directory, or undefined when there is no such directory. */
export function staticFiles(dir: string | null): StaticHandler | undefined {
  if (!dir || !existsSync(dir) || !statSync(dir).isDirectory()) return undefined;
  const root = path.resolve(dir);
  const cache = new Map<string, Promise<Entry>>();

  const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

  const entryOf = (file: string): Promise<Entry> => {
    const stat = statSync(file);
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    const cached = cache.get(file);
    if (cached) {
      return cached.then((entry) => {
        if (entry.stamp === stamp) return entry;
        cache.delete(file);
        return entryOf(file);
      });
    }
    const made = makeEntry(file, stamp);
    cache.set(file, made);
    made.catch(() => cache.delete(file));
    return made;
  };

  const respond = async (file: string, request: StaticRequest): Promise<Response> => {
    const entry = await entryOf(file);
    const headers: Record<string, string> = {
      'content-type': entry.type,
      'cache-control': entry.cacheControl,
      etag: entry.etag,
      'x-content-type-options': 'nosniff',
    };
    const compressible = Object.keys(entry.encoded).length > 0;
    if (compressible) headers.vary = 'Accept-Encoding';
    const tags = (request.ifNoneMatch ?? '').split(',').map((t) => t.trim().replace(/^W\//, ''));
    if (tags.includes(entry.etag) || tags.includes('*')) return new Response(null, { status: 304, headers });
    const encoding = compressible ? pickEncoding(request.acceptEncoding) : undefined;
    const payload = (encoding && entry.encoded[encoding]) || entry.body;
    if (encoding && entry.encoded[encoding]) headers['content-encoding'] = encoding;
    return new Response(new Uint8Array(payload), { headers });
  };

  return async (request) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(request.path);
    } catch {
      return undefined;
    }
    const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    // Never step outside the directory.
    if (file !== root && !file.startsWith(root + path.sep)) return undefined;
    if (isFile(file)) return respond(file, request);
    if (isFile(path.join(file, 'index.html'))) return respond(path.join(file, 'index.html'), request);
    if (isFile(`${file}.html`)) return respond(`${file}.html`, request);
    // A missing file ("/favicon.ico", an old bundle) is a 404, not the page.
    if (path.extname(decoded) !== '') return undefined;
    const index = path.join(root, 'index.html');
    return isFile(index) ? respond(index, request) : undefined;
  };
}
