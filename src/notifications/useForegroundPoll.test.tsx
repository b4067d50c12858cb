/*
 * Mounts the hook in a bare component under fake timers and counts the calls of a stubbed
 * `pollIfSignedIn` from first frame to unmount. The mocked app-state subscription hands its
 * listener to the test, so a change of state is a plain function call. The counts are running
 * totals, so each expectation builds on the steps before it.
 */
import { render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { AuthController, AuthState } from '../auth/AuthController';
import { user } from '../testing/users';
import type { NotificationPoller } from './NotificationPoller';
import { useForegroundPoll } from './useForegroundPoll';

function Probe({ poller, controller }: { poller: NotificationPoller; controller: AuthController }) {
  useForegroundPoll(poller, controller);
  return null;
}

test('polls after the first frame, every 45 s and on return to the foreground; all of it ends with the shell', async () => {
  jest.useFakeTimers();
  let onChange: ((s: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onChange = listener as (s: AppStateStatus) => void;
    return { remove };
  });
  const state: AuthState = { status: 'authenticated', user: user(['parent']), tenantId: 1 };
  const pollIfSignedIn = jest.fn(async () => {});
  const poller = { pollIfSignedIn } as unknown as NotificationPoller;
  const controller = { state } as AuthController;

  const view = await render(<Probe poller={poller} controller={controller} />);
  expect(pollIfSignedIn).not.toHaveBeenCalled();
  // Zero milliseconds is enough for the first poll's timeout, while the interval has not yet come
  // due.
  jest.advanceTimersByTime(0);
  expect(pollIfSignedIn).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(45_000 * 2);
  // The first poll plus the ticks at 45 and 90 seconds: 1 + 2 = 3.
  expect(pollIfSignedIn).toHaveBeenCalledTimes(3);
  onChange?.('background');
  onChange?.('active');
  // Two changes add a single call, because going to the background does not poll.
  expect(pollIfSignedIn).toHaveBeenCalledTimes(4);
  expect(pollIfSignedIn).toHaveBeenLastCalledWith(state);

  await view.unmount();
  expect(remove).toHaveBeenCalledTimes(1);
  // An interval that outlived the unmount would bring the total to 7 here.
  jest.advanceTimersByTime(45_000 * 3);
  expect(pollIfSignedIn).toHaveBeenCalledTimes(4);
  jest.useRealTimers();
});
