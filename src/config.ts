/** Compiled-in settings of the client. The API host is the one build-time setting. */

/** Production host, used when the build sets no EXPO_PUBLIC_API_HOST. */
export const DEFAULT_API_HOST = 'api.moravel.ru';

export const API_PREFIX = '/api/v1';
export const CONNECT_TIMEOUT_MS = 20_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const DEFAULT_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
} as const;

export const DISPLAY_LOCALE = 'ru';
export const SUPPORTED_LOCALES = ['ru', 'en'] as const;

const LOOPBACK = /^(localhost|127\.0\.0\.1|10\.0\.2\.2|\[::1\])(:\d+)?$/i;

/** Plain http only for a loopback host (the stand-in server, the emulator's host). */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/**
 * https:// + host + /api/v1. Anything but a bare host[:port] is refused, so a
 * mistyped setting cannot smuggle a path or credentials into every request.
 */
export function apiBaseUrl(host: string): string {
  const h = host.trim();
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(h) && !/^\[::1\](:\d{1,5})?$/.test(h)) {
    throw new Error(`Invalid API host: ${host}`);
  }
  return `${isLoopbackHost(h) ? 'http' : 'https'}://${h}${API_PREFIX}`;
}

/** The build's host; a web build without one talks to the origin that served it. */
export function configuredApiHost(): string {
  const fromBuild = process.env.EXPO_PUBLIC_API_HOST;
  if (fromBuild) return fromBuild;
  const page = typeof window !== 'undefined' ? window.location?.host : undefined;
  return page || DEFAULT_API_HOST;
}

export const API_BASE_URL = apiBaseUrl(configuredApiHost());

/** Host of the service's download page, opened when the server names no package address. */
export const DOWNLOAD_HOST = 'moravel.ru';
export const DOWNLOAD_PAGE_URL = `https://${DOWNLOAD_HOST}/download`;
