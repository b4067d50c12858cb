// The web build served at the same origin as the API: files as they are, and index.html
// for any other path so the app's own router handles it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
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
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

export type StaticHandler = (urlPath: string) => Response | undefined;

/** A handler for the directory, or undefined when there is no such directory. */
export function staticFiles(dir: string | null): StaticHandler | undefined {
  if (!dir || !existsSync(dir) || !statSync(dir).isDirectory()) return undefined;
  const root = path.resolve(dir);

  const fileResponse = (file: string): Response => {
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return new Response(readFileSync(file), { headers: { 'content-type': type } });
  };
  const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

  return (urlPath) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    // Never step outside the directory.
    if (file !== root && !file.startsWith(root + path.sep)) return undefined;
    if (isFile(file)) return fileResponse(file);
    if (isFile(path.join(file, 'index.html'))) return fileResponse(path.join(file, 'index.html'));
    if (isFile(`${file}.html`)) return fileResponse(`${file}.html`);
    const index = path.join(root, 'index.html');
    return isFile(index) ? fileResponse(index) : undefined;
  };
}
