/** One notification of the phone; a second one with the same identifier replaces the first. */
export interface LocalNotification {
  identifier: string;
  title: string;
  body: string;
  /** Where the notification is about, kept as its payload. */
  href: string;
}

/** The phone's own notifications: no outside push service is involved. */
export interface LocalNotifications {
  /**
   * Prepares the service: the channel and the permission request where the
   * platform has them, and `onTap` for a notification the user opens. Without
   * `onTap` the handler in place stays, and a tap that started the app is left
   * for the app: the background poll may run inside the app's own process.
   */
  initialize(onTap?: () => void): Promise<void>;
  /**
   * Asks the user to allow notifications where that is still undecided and the
   * platform asks on demand (the web). Settles when the user answers, perhaps never:
   * callers never wait for it. The answer is not used.
   */
  requestPermission(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export const CHANNEL_ID = 'moravel_main';
export const CHANNEL_NAME = 'События школы';
export const CHANNEL_DESCRIPTION = 'Расписание, оплаты, посещаемость';
