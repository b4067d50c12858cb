/** What the session needs of the notification subsystem (the app's `NotificationPoller`). */
export interface NotificationService {
  /** Prepares local notifications; safe to call more than once. */
  initialize(): Promise<void>;
  /** Called after every sign-in: background task, first poll. */
  startNotifications(): Promise<void>;
  /** Called on sign-out. */
  cancelBackgroundPoll(): Promise<void>;
}
