/*
 * Appends each written line to an array in call order, so a test can read back what was logged.
 */
import type { DebugLog } from './DebugLog';

export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];

  write(line: string) {
    this.lines.push(line);
  }
}
