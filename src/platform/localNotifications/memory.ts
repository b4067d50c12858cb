import type { LocalNotification, LocalNotifications } from './LocalNotifications';

export class MemoryLocalNotifications implements LocalNotifications {
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  initializations = 0;
  /** How often the user was asked to allow notifications. */
  permissionRequests = 0;
  /** Set to keep the question open, as a browser may do for ever; `answer` settles it. */
  holdAnswer = false;
  private pendingAnswers: (() => void)[] = [];
  /** Set to make the next initialization fail. */
  failInit?: Error;
  onTap?: () => void;

  async initialize(onTap?: () => void) {
    if (this.failInit) {
      const error = this.failInit;
      this.failInit = undefined;
      throw error;
    }
    this.initializations += 1;
    if (onTap) this.onTap = onTap;
  }

  requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    if (!this.holdAnswer) return Promise.resolve();
    return new Promise<void>((resolve) => this.pendingAnswers.push(resolve));
  }

  /** The user answers the open questions. */
  answer() {
    const answers = this.pendingAnswers;
    this.pendingAnswers = [];
    for (const resolve of answers) resolve();
  }

  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }

  /** The user opens a shown notification. */
  tap() {
    this.onTap?.();
  }
}
