import type { MarkerFile } from './MarkerFile';

export type { MarkerFile } from './MarkerFile';

/** The browser has no background entry point to leave a mark; kept in localStorage for symmetry. */
export const markerFile = {
  async write(name, text) {
    globalThis.localStorage?.setItem(name, text);
  },
} satisfies MarkerFile;
