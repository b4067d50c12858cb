import type { BackgroundRun, BackgroundScheduler } from './BackgroundScheduler';

export class MemoryBackgroundScheduler implements BackgroundScheduler {
  readonly defined = new Map<string, BackgroundRun>();
  /** Registered tasks by name, with their period in minutes. */
  readonly registered = new Map<string, number>();
  /** Set to make every registration fail. */
  failRegister?: Error;

  define(taskName: string, run: BackgroundRun) {
    this.defined.set(taskName, run);
  }

  async register(taskName: string, periodMinutes: number) {
    if (this.failRegister) throw this.failRegister;
    this.registered.set(taskName, periodMinutes);
  }

  async cancel(taskName: string) {
    this.registered.delete(taskName);
  }

  /** What the platform does when a registered task is due. */
  async runDue(taskName: string) {
    if (!this.registered.has(taskName)) return false;
    await this.defined.get(taskName)?.();
    return true;
  }
}
