import {
  parseAppNotification,
  parsePendingList,
  type AppNotification,
  type PendingNotification,
} from '../models/notifications';
import { readListOf } from '../models/read';
import type { ApiClient } from './ApiClient';

/** How many notifications the centre shows. */
export const NOTIFICATIONS_LIMIT = 50;

/** The notification centre's list and marks, and the poll's pending list and acknowledgement. */
export class NotificationsApi {
  constructor(protected readonly client: ApiClient) {}

  /** In the order sent. */
  async getNotifications(): Promise<AppNotification[]> {
    const { data } = await this.client.get('/notifications/', { limit: NOTIFICATIONS_LIMIT });
    return readListOf(data, parseAppNotification);
  }

  /** Nothing is sent for an empty list. */
  async markNotificationsRead(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.client.post('/notifications/read', { ids: [...ids] });
  }

  /**
   * Elements that are not objects are skipped; an item that cannot be read is
   * handed to `skip` and left out (without `skip` it makes the reply unreadable).
   */
  async getPendingNotifications(skip?: (error: Error, index: number) => void): Promise<PendingNotification[]> {
    const { data } = await this.client.get('/notifications/pending');
    return parsePendingList(data, skip);
  }

  /** Nothing is sent for an empty list; the caller decides whether a failure matters. */
  async ackNotifications(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.client.post('/notifications/ack', { ids: [...ids] });
  }
}
