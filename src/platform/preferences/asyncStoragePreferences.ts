import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './Preferences';

/** AsyncStorage backs preferences on the phone. */
export const asyncStoragePreferences = {
  async getBool(key) {
    const raw = await AsyncStorage.getItem(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
} satisfies Preferences;
