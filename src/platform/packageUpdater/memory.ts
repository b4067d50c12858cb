/*
 * Stands in for a real download: it records each accepted request and replays preset events
 * without fetching anything.
 */
import { checkDownloadUrl, type PackageUpdater, type UpdateEvent } from './PackageUpdater';

/** Plays a scripted run: the events given, then success or the failure given. */
export class MemoryPackageUpdater implements PackageUpdater {
  readonly requests: { url: string; fileName: string }[] = [];
  events: UpdateEvent[] = [
    { status: 'DOWNLOADING', value: '50' },
    { status: 'INSTALLING', value: '' },
  ];
  failWith?: Error;
  storePage?: string;

  constructor(public available = true) {}

  async install(url: string, fileName: string, onEvent: (event: UpdateEvent) => void) {
    // A refused address rejects here, before the request is recorded or any event is sent.
    checkDownloadUrl(url);
    this.requests.push({ url, fileName });
    for (const e of this.events) onEvent(e);
    if (this.failWith) throw this.failWith;
  }
}
