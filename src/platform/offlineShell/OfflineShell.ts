/** Keeps the app's own files on the device so that it opens without a connection. */
export interface OfflineShell {
  /**
   * Starts once the page has loaded and the first screen has been drawn (see firstScreenShown),
   * at an idle moment, so it never competes with that screen; failures go to the debug log.
   */
  install(): void;
  /** Told by the first screens (the login, the shell) once they are drawn; a page that never tells waits 15 s. */
  firstScreenShown(): void;
}
