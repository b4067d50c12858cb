import type { AppNotifications } from '../container';

/** A notification subsystem that does nothing, for tests that watch the session rather than the poller. */
export function quietNotifications(): AppNotifications {
  return {
    initialize: async () => {},
    startNotifications: async () => {},
    cancelBackgroundPoll: async () => {},
    pollIfSignedIn: async () => {},
    isEnabled: async () => true,
    setEnabled: async () => {},
  };
}
