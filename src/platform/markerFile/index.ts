import { File, Paths } from 'expo-file-system';

import type { MarkerFile } from './MarkerFile';

export type { MarkerFile } from './MarkerFile';

/** In the app's document directory, which the background context shares. */
export const markerFile = {
  async write(name, text) {
    const file = new File(Paths.document, name);
    if (!file.exists) file.create();
    file.write(text);
  },
} satisfies MarkerFile;
