/** Keeps the app's own files on the device so that it opens without a connection. */
export interface OfflineShell {
  /** Starts once the page has loaded, so it never competes with the first screen; failures go to the debug log. */
  install(): void;
}
