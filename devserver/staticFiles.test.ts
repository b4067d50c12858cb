/*
 * Starts a real server over a small web build in a temporary directory and checks the replies as
 * raw HTTP: types, cache headers, compression, ETags and the fallback to the page. The directory
 * and server are shared, so beforeAll fills the one before starting the other, and a test that
 * changes a file restores it or uses names of its own. Header parsing is also tested by calling
 * pickEncoding directly, and the build's compression step runs in a child process on its own
 * directory.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { pickEncoding } from './staticFiles';
import { startTestServer, type TestServer } from './testClient';

/**
 * 32 hex digits, well over the 16 that staticFiles needs to take a name as content-hashed.
 */
const HASH = '7c2960b0effe154eabaf12fcbcdd4da9';
const BUNDLE = `/_expo/static/js/web/entry-${HASH}.js`;
/**
 * The hash follows a dot here and a dash in the bundle name, so both separators are covered.
 */
const FONT = `/assets/Fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf`;
// Big and repetitive enough to be worth compressing.
const SCRIPT = `console.log(${JSON.stringify('Моравель '.repeat(400))});\n`;

/**
 * Both are set in beforeAll. The test.each tables are built earlier, while the file loads, so
 * their rows must not use them.
 */
let dir: string;
let t: TestServer;

/**
 * Creates parent folders as needed and overwrites an existing file, so tests can also change the
 * build while the server runs.
 */
const put = (p: string, content: string | Buffer) => {
  mkdirSync(path.dirname(path.join(dir, p)), { recursive: true });
  writeFileSync(path.join(dir, p), content);
};

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'moravel-web-'));
  put('index.html', '<!DOCTYPE html><title>Moravel</title>');
  put('_expo/app.js', 'console.log(1)');
  put(BUNDLE, SCRIPT);
  // 4096 equal bytes of a compressible type: over the 1024-byte minimum, so the font does get
  // compressed.
  put(FONT, Buffer.alloc(4096, 7));
  put('favicon.ico', Buffer.from([0, 0, 1, 0]));
  put('manifest.webmanifest', '{}');
  put('sw.js', 'self.addEventListener("fetch", () => {});');
  put('styles.css', 'body{}');
  put('logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  put('metadata.json', '{}');
  // A copy the build left beside the file: sent as it is.
  put('precomputed.js', SCRIPT);
  // Deliberately not real brotli, so a test can tell this copy from one made by the server. It
  // must stay shorter than SCRIPT, or the server would ignore it.
  put('precomputed.js.br', 'built-brotli');
  // A copy older than its file is from an earlier build and is not used.
  put('stale.js', SCRIPT);
  put('stale.js.br', 'old-brotli');
  // Just written, the copy would be newer than its source; only the backdating makes it stale.
  utimesSync(path.join(dir, 'stale.js.br'), new Date('2020-01-01'), new Date('2020-01-01'));
  writeFileSync(path.join(tmpdir(), 'moravel-secret.txt'), 'secret');
  // Comes after the files because staticFiles yields no handler for a directory that does not
  // exist when it is called.
  t = await startTestServer({ staticDir: dir });
});
afterAll(async () => {
  await t.server.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain HTTP GET that neither asks for nor undoes compression unless told. */
function raw(p: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Node's request sends no Accept-Encoding of its own and leaves the body encoded. With fetch the
  // body would be decoded and the compressed bytes could not be checked.
  return new Promise((resolve, reject) => {
    const req = request(`${t.server.url}${p}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

// Paths without a file extension, such as /teacher-home, fall back to index.html. Rows with
// undefined content are binary files, checked by type only.
test.each([
  ['/', 200, 'text/html; charset=utf-8', 'Moravel'],
  ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
  ['/teacher-home', 200, 'text/html; charset=utf-8', 'Moravel'],
  ['/verify-email?token=abc', 200, 'text/html; charset=utf-8', 'Moravel'],
  ['/favicon.ico', 200, 'image/x-icon', undefined],
  ['/styles.css', 200, 'text/css; charset=utf-8', 'body{}'],
  ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', '{}'],
  ['/sw.js', 200, 'text/javascript; charset=utf-8', 'addEventListener'],
  ['/logo.png', 200, 'image/png', undefined],
  [FONT, 200, 'font/ttf', undefined],
  // Missing files are 404s, never the page in their place.
  ['/apple-touch-icon.png', 404, 'application/json', 'Not found'],
  ['/_expo/static/js/web/entry-0000000000000000.js', 404, 'application/json', 'Not found'],
  ['/%2e%2e/moravel-secret.txt', 404, 'application/json', 'Not found'],
])('GET %s → %i %s', async (p, status, type, content) => {
  const reply = await raw(p);
  expect(reply.status).toBe(status);
  expect(reply.headers['content-type']).toContain(type);
  // The static handler sets this header; the JSON 404 does not come from it.
  if (status === 200) expect(reply.headers['x-content-type-options']).toBe('nosniff');
  if (content) expect(reply.body.toString()).toContain(content);
});

// The name decides, not the folder: /_expo/app.js sits beside hashed files but carries no hash, so
// it is revalidated.
test.each([
  [BUNDLE, 'public, max-age=31536000, immutable'],
  [FONT, 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['/schedule', 'no-cache'],
  ['/_expo/app.js', 'no-cache'],
  ['/metadata.json', 'no-cache'],
  ['/favicon.ico', 'no-cache'],
  // The service worker and the manifest are looked at on every visit, or a new build would go unseen.
  ['/sw.js', 'no-cache'],
  ['/manifest.webmanifest', 'no-cache'],
])('%s is cached with %p', async (p, cacheControl) => {
  expect((await raw(p)).headers['cache-control']).toBe(cacheControl);
});

describe('compression', () => {
  // Brotli wins whenever it is allowed, also through "*", and q=0 rules it out. The empty row
  // sends no header at all.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %p gets %p and the same script', async (accept, encoding) => {
    const reply = await raw(BUNDLE, accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply too, so that a shared cache keeps the variants apart.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    const decoded = encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    expect(decoded.toString()).toBe(SCRIPT);
    // SCRIPT is 6817 bytes in UTF-8, so a compressed reply must stay below about 1704.
    if (encoding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  test.each([
    ['/precomputed.js', 'built-brotli'],
    ['/stale.js', undefined],
  ])('%s: the build\'s own copy is sent when it is fresh', async (p, sent) => {
    const reply = await raw(p, { 'accept-encoding': 'br' });
    expect(reply.headers['content-encoding']).toBe('br');
    // For the stale copy the server must compress the file itself, so the reply has to decode to
    // the script.
    if (sent) expect(reply.body.toString()).toBe(sent);
    else expect(brotliDecompressSync(reply.body).toString()).toBe(SCRIPT);
  });

  // app.js has 14 bytes, under the minimum, and png is not among the compressible types.
  test.each([['/_expo/app.js'], ['/logo.png']])('%s is sent as it is: too small or compressed already', async (p) => {
    const reply = await raw(p, { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(readFileSync(path.join(dir, p)))).toBe(true);
  });

  test('copies written while the server runs (the demo compresses after it starts): every reply decodes to the file', async () => {
    put('late-a.js', SCRIPT);
    put('late-b.js', SCRIPT);
    // Asking for late-a now puts its entry in the server's cache before any copy exists; late-b
    // stays unasked.
    const before = await raw('/late-a.js', { 'accept-encoding': 'br' });
    expect(before.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(before.body).toString()).toBe(SCRIPT);

    const copy = brotliCompressSync(SCRIPT);
    // The cache stamp covers only the source file's size and time, so this copy does not displace
    // the entry kept for late-a.
    put('late-a.js.br', copy);
    put('late-b.js.br', copy);
    for (const p of ['/late-a.js', '/late-b.js']) {
      const reply = await raw(p, { 'accept-encoding': 'br' });
      expect(reply.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(reply.body).toString()).toBe(SCRIPT);
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    }
    // A file first asked for after its copy is there gets the copy.
    expect((await raw('/late-b.js', { 'accept-encoding': 'br' })).body.equals(copy)).toBe(true);
  });

  test('the icon font is compressed like a script', async () => {
    const reply = await raw(FONT, { 'accept-encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(reply.body).equals(readFileSync(path.join(dir, FONT)))).toBe(true);
  });
});

test('a known ETag is answered with 304 and no body; a changed file gets a new one', async () => {
  const first = await raw('/', { 'accept-encoding': 'gzip' });
  const etag = String(first.headers.etag);
  expect(etag).toMatch(/^".+"$/);
  const again = await raw('/', { 'if-none-match': etag, 'accept-encoding': 'gzip' });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);

  // The new title is two bytes longer, so the stamp changes even if both writes get the same file
  // time.
  put('index.html', '<!DOCTYPE html><title>Moravel 2</title>');
  const rebuilt = await raw('/', { 'if-none-match': etag });
  expect(rebuilt.status).toBe(200);
  expect(rebuilt.body.toString()).toContain('Moravel 2');
  // Puts the shared page back as beforeAll left it.
  put('index.html', '<!DOCTYPE html><title>Moravel</title>');
});

// Weights only allow or refuse: br at 0.1 still beats gzip at 0.5. "x-gzip" is a name of its own
// and does not count as gzip.
test.each([
  ['gzip, br', 'br'],
  ['gzip;q=0.5, br;q=0.1', 'br'],
  ['x-gzip', undefined],
  ['*;q=0', undefined],
  [undefined, undefined],
])('pickEncoding(%p) = %p', (header, expected) => {
  expect(pickEncoding(header)).toBe(expected);
});

test('the build step writes brotli and gzip copies of text files only', () => {
  const build = mkdtempSync(path.join(tmpdir(), 'moravel-build-'));
  try {
    writeFileSync(path.join(build, 'app.js'), SCRIPT);
    writeFileSync(path.join(build, 'tiny.js'), '1');
    writeFileSync(path.join(build, 'logo.png'), Buffer.alloc(4096, 1));
    const script = path.resolve(__dirname, '..', 'scripts', 'precompress.mjs');
    // The ES module is imported in a separate Node process, and JSON.stringify quotes the paths so
    // that backslashes survive. The call waits for the child to exit, so the copies can be read
    // right after.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', `import { precompressBuild } from ${JSON.stringify(script)}; precompressBuild(${JSON.stringify(build)});`]);
    expect(run.stderr.toString()).toBe('');
    expect(brotliDecompressSync(readFileSync(path.join(build, 'app.js.br'))).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(path.join(build, 'app.js.gz'))).toString()).toBe(SCRIPT);
    // Reading a missing file throws, which is how the absence of a copy is shown.
    expect(() => readFileSync(path.join(build, 'tiny.js.br'))).toThrow();
    expect(() => readFileSync(path.join(build, 'logo.png.br'))).toThrow();
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
});

test('unknown API paths stay JSON 404s', async () => {
  // The path has no extension, so the static handler would answer it with the page if it were
  // asked.
  const reply = await raw('/api/v1/nothing-here');
  expect(reply.status).toBe(404);
  expect(reply.body.toString()).toBe('{"detail":"Not found"}');
});

test('without a web build the server answers the API only', async () => {
  // With no such directory there is no static handler, so the path that gave the page above is now
  // a 404.
  const apiOnly = await startTestServer({ staticDir: path.join(dir, 'missing') });
  try {
    const res = await fetch(`${apiOnly.server.url}/teacher-home`);
    expect(res.status).toBe(404);
  } finally {
    await apiOnly.server.close();
  }
});
