import type { NotificationsApi } from '../api/notificationsApi';
import type { Platform } from '../platform/Platform';
import type { AuthState } from '../auth/AuthController';
import type { PendingNotification } from '../models/notifications';
import type { AppNotifications } from '../container';

export const PUSH_TASK = 'moravel_push_poll';
export const PUSH_PERIOD_MINUTES = 15;
export const FOREGROUND_POLL_MS = 45_000;
export const PUSH_ENABLED_KEY = 'mv_push_enabled';

type PollerPlatform = Pick<Platform, 'localNotifications' | 'backgroundScheduler' | 'preferences' | 'debugLog'>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A stable identifier for an item without a usable id, from what it says:
 * the same item polled again replaces itself instead of alerting anew, and two
 * different ones never replace each other.
 */
export function contentIdentifier(n: Pick<PendingNotification, 'title' | 'body' | 'href'>): string {
  const text = `${n.title}\u0000${n.body}\u0000${n.href}`;
  // FNV-1a, 32 bits: short, and plenty to tell a handful of items apart.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `content-${hash.toString(16).padStart(8, '0')}`;
}

/**
 * Pending notifications of the server shown as notifications of the phone:
 * once after sign-in, from the shell while the app is open, and from the
 * periodic background task while it is closed. Each context has its own poller.
 */
export class NotificationPoller implements AppNotifications {
  private initialized = false;
  /** Items without an id shown by this process: the server never forgets them, we do not repeat them. */
  private readonly shownWithoutId = new Set<string>();
  /** The poll in flight. */
  private running?: Promise<void>;
  /** The latest sign-in's poll, until the shell's first trigger takes it. */
  private signInPoll?: Promise<void>;

  constructor(
    private readonly platform: PollerPlatform,
    private readonly api: () => NotificationsApi,
    /** The app's tap handler; the background poller has none and leaves the app's in place. */
    private readonly openCentre?: () => void,
  ) {}

  /** Channel, permission and tap handler, once per poller; a failure leaves it to be tried again. */
  async initNotifications(): Promise<void> {
    if (this.initialized) return;
    await this.platform.localNotifications.initialize(this.openCentre);
    this.initialized = true;
  }

  initialize(): Promise<void> {
    return this.initNotifications();
  }

  /** The switch of the settings; absent means on. */
  async isEnabled(): Promise<boolean> {
    return (await this.platform.preferences.getBool(PUSH_ENABLED_KEY)) ?? true;
  }

  private async initQuietly(): Promise<void> {
    try {
      await this.initNotifications();
    } catch (error) {
      this.platform.debugLog.write(`Notification init skipped: ${describe(error)}`);
    }
  }

  /**
   * After sign-in: the permission question where the platform asks on demand, the background
   * task, then one poll. That poll is also the shell's first one: the shell appears with the
   * sign-in, and a second fetch at the same moment would show and acknowledge the same items again.
   */
  startNotifications(api: NotificationsApi = this.api()): Promise<void> {
    const run = this.start(api, true);
    this.signInPoll = run.catch(() => undefined);
    return run;
  }

  private async start(api: NotificationsApi, ask: boolean): Promise<void> {
    await this.initQuietly();
    if (!(await this.isEnabled())) return;
    if (ask) this.askPermission();
    try {
      await this.platform.backgroundScheduler.register(PUSH_TASK, PUSH_PERIOD_MINUTES);
    } catch (error) {
      this.platform.debugLog.write(`Background schedule skipped: ${describe(error)}`);
    }
    await this.pollOnce(api);
  }

  /** Never waited for: the browser may leave its question open for ever. */
  private askPermission(): void {
    this.platform.localNotifications.requestPermission().catch((error: unknown) => {
      this.platform.debugLog.write(`Notification permission not asked: ${describe(error)}`);
    });
  }

  /** Fetches, shows and acknowledges the pending notifications; asked for while a poll runs, it joins that one. */
  pollOnce(api: NotificationsApi = this.api()): Promise<void> {
    if (this.running) return this.running;
    const run: Promise<void> = this.fetchAndShow(api).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async fetchAndShow(api: NotificationsApi): Promise<void> {
    await this.initQuietly();
    if (!(await this.isEnabled())) return;
    let pending: PendingNotification[];
    try {
      // One item that cannot be read is left out; the rest are shown and acknowledged.
      pending = await api.getPendingNotifications((error, index) =>
        this.platform.debugLog.write(`Pending notification skipped: item ${index}: ${describe(error)}`),
      );
    } catch (error) {
      this.platform.debugLog.write(`Push fetch skipped: ${describe(error)}`);
      return;
    }
    const shown: number[] = [];
    for (const item of pending) {
      const identifier = item.id !== 0 ? String(item.id) : contentIdentifier(item);
      if (item.id === 0) {
        if (this.shownWithoutId.has(identifier)) continue;
        this.shownWithoutId.add(identifier);
      }
      try {
        await this.platform.localNotifications.show({ identifier, title: item.title, body: item.body, href: item.href });
      } catch (error) {
        // Not acknowledged: the server delivers it again next time.
        this.shownWithoutId.delete(identifier);
        this.platform.debugLog.write(`Notification not shown: ${describe(error)}`);
        continue;
      }
      if (item.id !== 0) shown.push(item.id);
    }
    try {
      await api.ackNotifications(shown);
    } catch {
      // Delivered again later, it replaces the one shown under the same identifier.
    }
  }

  /** The shell's trigger: only for a signed-in user; nothing reaches the shell. */
  async pollIfSignedIn(state: AuthState): Promise<void> {
    if (state.status !== 'authenticated' || !state.user) return;
    // The first trigger after a sign-in is the shell appearing: the sign-in's poll stands for it.
    const signIn = this.signInPoll;
    this.signInPoll = undefined;
    try {
      await (signIn ?? this.pollOnce());
    } catch {
      // The next tick tries again.
    }
  }

  async cancelBackgroundPoll(): Promise<void> {
    this.signInPoll = undefined;
    try {
      await this.platform.backgroundScheduler.cancel(PUSH_TASK);
    } catch {
      // A task that cannot be cancelled was never there to run.
    }
  }

  /** The settings switch: stored first, then the task follows it. */
  async setEnabled(on: boolean): Promise<void> {
    // Asked before anything is awaited, within the user's own action.
    if (on) this.askPermission();
    await this.platform.preferences.setBool(PUSH_ENABLED_KEY, on);
    if (on) await this.start(this.api(), false);
    else await this.cancelBackgroundPoll();
  }
}
