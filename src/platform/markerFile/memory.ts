/*
 * Keeps texts in a map by name; a second write to the same name replaces the first.
 */
import type { MarkerFile } from './MarkerFile';

export class MemoryMarkerFile implements MarkerFile {
  readonly files = new Map<string, string>();

  async write(name: string, text: string) {
    this.files.set(name, text);
  }
}
