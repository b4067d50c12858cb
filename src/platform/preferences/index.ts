export type { Preferences } from './Preferences';
export { asyncStoragePreferences as preferences } from './asyncStoragePreferences';
