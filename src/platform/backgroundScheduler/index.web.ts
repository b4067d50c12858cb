import type { BackgroundScheduler } from './BackgroundScheduler';

export type { BackgroundRun, BackgroundScheduler } from './BackgroundScheduler';

/** A browser tab has no periodic background work: the foreground poll is all there is. */
export const backgroundScheduler = {
  define() {},
  async register() {
    throw new Error('background tasks are not available in the browser');
  },
  async cancel() {},
} satisfies BackgroundScheduler;
