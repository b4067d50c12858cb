/** Opens telephone links and web pages in outside applications. */
export interface UrlLauncher {
  /** Resolves false when nothing on the device can open the URL. */
  open(url: string): Promise<boolean>;
}

/** Only the schemes the app has a reason to hand to the system. */
export function isLaunchable(url: string): boolean {
  return /^(https?:\/\/|tel:|mailto:)/i.test(url.trim());
}
