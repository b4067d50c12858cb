/** Plain (not secret) values kept on the device: user settings and what a screen keeps between visits. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every value whose key starts with `prefix`. */
  removeStartingWith(prefix: string): Promise<void>;
}
