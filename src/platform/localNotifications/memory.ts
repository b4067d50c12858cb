import type { LocalNotification, LocalNotifications } from './LocalNotifications';

export class MemoryLocalNotifications implements LocalNotifications {
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  initializations = 0;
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

  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }

  /** The user opens a shown notification. */
  tap() {
    this.onTap?.();
  }
}
