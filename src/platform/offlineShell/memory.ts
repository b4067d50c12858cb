/*
 * Counts calls in memory, so nothing is registered or waited for.
 */
import type { OfflineShell } from './OfflineShell';

export class MemoryOfflineShell implements OfflineShell {
  installs = 0;

  shown = 0;

  install() {
    this.installs += 1;
  }

  firstScreenShown() {
    this.shown += 1;
  }
}
