import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(__dirname, '../..');

function under(dir: string, withTests: boolean, out: string[]): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) under(path, withTests, out);
    else if (/\.tsx?$/.test(entry.name) && (withTests || !/\.test\.tsx?$/.test(entry.name))) out.push(path);
  }
  return out;
}

/** Every TypeScript file of the app (src/ and app/), its tests left out unless asked for. */
export function appSourceFiles({ withTests = false } = {}): string[] {
  return [...under(join(ROOT, 'src'), withTests, []), ...under(join(ROOT, 'app'), withTests, [])];
}
