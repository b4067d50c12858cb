/** The slot for what to do when the session has ended; filled by AuthController. */
export class SessionExpiredHook {
  callback?: () => void;

  fire(): void {
    this.callback?.();
  }
}
