/*
 * Checks which auth states let the shell's trigger reach the server, and that a failed fetch never
 * surfaces to the caller. Each row carries the number of fetches its state should cause.
 */
import type { AuthState } from '../auth/AuthController';
import type { NotificationsApi } from '../api/notificationsApi';
import { user } from '../testing/users';
import { memoryPlatform } from '../platform/memoryPlatform';
import { NotificationPoller } from './NotificationPoller';

test.each<[string, AuthState, number]>([
  ['signed in', { status: 'authenticated', user: user(['parent']) }, 1],
  ['authenticated without a user', { status: 'authenticated' }, 0],
  ['signed out', { status: 'unauthenticated' }, 0],
  ['undecided', { status: 'unknown' }, 0],
])('%s: %p fetches', async (_name, state, fetches) => {
  // The fetch rejects on purpose: the signed-in row then proves both that the call was made and
  // that the poller swallowed its error.
  const getPendingNotifications = jest.fn(async () => {
    throw new Error('offline');
  });
  const api = { getPendingNotifications, ackNotifications: async () => {} } as unknown as NotificationsApi;
  const poller = new NotificationPoller(memoryPlatform(), () => api, () => {});
  await expect(poller.pollIfSignedIn(state)).resolves.toBeUndefined();
  expect(getPendingNotifications).toHaveBeenCalledTimes(fetches);
});
