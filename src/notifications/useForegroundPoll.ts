import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { AuthController } from '../auth/AuthController';
import type { AppNotifications } from '../container';
import { FOREGROUND_POLL_MS } from './NotificationPoller';

/**
 * The shell's poll while it is shown: after its first frame, every 45 seconds
 * and on each return to the foreground, for a signed-in user only. The timer
 * and the listener end with the shell.
 */
export function useForegroundPoll(poller: Pick<AppNotifications, 'pollIfSignedIn'>, controller: AuthController): void {
  useEffect(() => {
    const poll = () => void poller.pollIfSignedIn(controller.state);
    const first = setTimeout(poll, 0);
    const every = setInterval(poll, FOREGROUND_POLL_MS);
    const resume = AppState.addEventListener('change', (next) => {
      if (next === 'active') poll();
    });
    return () => {
      clearTimeout(first);
      clearInterval(every);
      resume.remove();
    };
  }, [poller, controller]);
}
