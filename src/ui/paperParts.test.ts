/*
 * Scans the app's source text for imports from react-native-paper and compares them with what
 * paperParts really exports. Names are checked first, then loaded values, then members such as
 * List.Item. The last test bans the import forms that importedValues cannot read, since the other
 * scans would miss whatever came in through them.
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

import { appSourceFiles, ROOT } from '../testing/sourceFiles';
import * as parts from './paperParts';

/** The values (not types) each file imports from the toolkit's index. */
function importedValues(text: string): string[] {
  const names: string[] = [];
  // The brace part may span lines, so imports broken over several lines are read too.
  for (const [, typeOnly, list] of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
    if (typeOnly) continue;
    for (const item of list.split(',')) {
      // An alias is cut off, as the toolkit's own name is what must exist; a trailing comma leaves
      // an empty name, skipped below.
      const name = item.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

describe("the app's parts of the toolkit", () => {
  it('hold every component and helper the code imports from the toolkit', () => {
    const missing: string[] = [];
    for (const file of appSourceFiles({ withTests: true })) {
      for (const name of importedValues(readFileSync(file, 'utf8'))) {
        // This proves only that the key exists; the next test checks that its value is loaded.
        if (!(name in parts)) missing.push(`${relative(ROOT, file)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('are each loaded, none undefined', () => {
    const empty = Object.entries(parts).filter(([, value]) => value === undefined || value === null);
    expect(empty.map(([name]) => name)).toEqual([]);
  });

  it('hold every member the code names on them, such as List.Item or Appbar.Header', () => {
    const missing: string[] = [];
    for (const file of appSourceFiles({ withTests: true })) {
      if (file.endsWith('paperParts.ts') || file.endsWith('.test.ts') || file.endsWith('.test.tsx')) continue;
      const text = readFileSync(file, 'utf8');
      const imported = new Set(importedValues(text));
      for (const [, owner, member] of text.matchAll(/\b([A-Z][A-Za-z]+)\.([A-Z][A-Za-z]+)\b/g)) {
        // Other capitalised pairs in the text, from owners not imported from the toolkit, are
        // passed over.
        if (!imported.has(owner)) continue;
        const part = (parts as Record<string, unknown>)[owner] as Record<string, unknown>;
        if (part[member] === undefined) missing.push(`${relative(ROOT, file)}: ${owner}.${member}`);
      }
    }
    expect(missing).toEqual([]);
    expect(parts.MD3LightTheme.isV3).toBe(true);
  });

  it('leave no default or namespace import of the index behind', () => {
    const other: string[] = [];
    for (const file of appSourceFiles({ withTests: true })) {
      const text = readFileSync(file, 'utf8');
      if (/import\s+(\*\s+as\s+\w+|\w+)\s*(,\s*\{[^}]*\})?\s+from\s+'react-native-paper'/.test(text) && !file.endsWith('paperParts.ts')) other.push(relative(ROOT, file));
    }
    expect(other).toEqual([]);
  });
});
