/** The slot for what to do when the server has answered a request; filled by AuthController. */
export class ServerAnsweredHook {
  callback?: () => void;

  fire(): void {
    this.callback?.();
  }
}
