/*
 * Stores preferences in AsyncStorage under the caller's keys, with no prefix added. Booleans are
 * written as the texts 'true' and 'false'.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './Preferences';

/** AsyncStorage backs preferences on the phone. */
export const asyncStoragePreferences = {
  async getBool(key) {
    const raw = await AsyncStorage.getItem(key);
    // Anything but the two exact texts gives null, so a missing key and an unreadable value look
    // the same to callers.
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  getText(key) {
    return AsyncStorage.getItem(key);
  },
  async setText(key, value) {
    await AsyncStorage.setItem(key, value);
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
  async removeStartingWith(prefix) {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
} satisfies Preferences;
