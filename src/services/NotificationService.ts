/** What the session needs of the notification subsystem. */
export interface NotificationService {
  /** Prepares local notifications; safe to call more than once. */
  initialize(): Promise<void>;
  /** Called after every sign-in: permission, background task, first poll. */
  startNotifications(): Promise<void>;
  /** Called on sign-out. */
  cancelBackgroundPoll(): Promise<void>;
}

// Polling and local notifications are not built yet: every call deliberately does nothing.
export const noNotifications: NotificationService = {
  initialize: async () => {},
  startNotifications: async () => {},
  cancelBackgroundPoll: async () => {},
};
