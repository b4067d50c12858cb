// AsyncStorage has its own web implementation on localStorage.
export type { Preferences } from './Preferences';
export { asyncStoragePreferences as preferences } from './asyncStoragePreferences';
