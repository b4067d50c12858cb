import AsyncStorage from '@react-native-async-storage/async-storage';

import { COPY_KEY_PREFIX, type CopyStorage } from './CopyStorage';

export type { CopyStorage } from './CopyStorage';

/** On the phone: AsyncStorage, the app's own non-secret store, under a prefix of its own. */
export const copyStorage = {
  getItem: (key) => AsyncStorage.getItem(COPY_KEY_PREFIX + key),
  setItem: (key, value) => AsyncStorage.setItem(COPY_KEY_PREFIX + key, value),
  async removeItems(keys) {
    if (keys.length > 0) await AsyncStorage.multiRemove(keys.map((k) => COPY_KEY_PREFIX + k));
  },
  async keys() {
    const all = await AsyncStorage.getAllKeys();
    return all.filter((k) => k.startsWith(COPY_KEY_PREFIX)).map((k) => k.slice(COPY_KEY_PREFIX.length));
  },
} satisfies CopyStorage;
