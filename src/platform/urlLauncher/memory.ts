/*
 * Records each launchable URL, trimmed and in call order, instead of opening it.
 */
import { isLaunchable, type UrlLauncher } from './UrlLauncher';

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async open(url: string) {
    if (!isLaunchable(url)) return false;
    this.opened.push(url.trim());
    return true;
  }
}
