// The headers a web host of the app sends with every reply: no framing by other sites, no type
// sniffing, no referrer to other sites, no window shared with a page of another site that opened
// or was opened by the app (Cross-Origin-Opener-Policy), and a content security policy the exported web build
// runs under. The bundle is one same-origin script; react-native-web writes its styles into a
// <style> element at run time (and the page has one inline reset), hence 'unsafe-inline' for
// styles only. The service worker and the web manifest come from the same origin.
import type { MiddlewareHandler } from 'hono';

export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** API replies are data, never a document: they may load nothing at all. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

export function securityHeaders(apiPrefix: string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const isApi = c.req.path === apiPrefix || c.req.path.startsWith(`${apiPrefix}/`);
    // A HEAD reply tells the length the GET would send; the body itself is dropped after this.
    if (c.req.method === 'HEAD' && c.res.body && !c.res.headers.has('content-length')) {
      const old = c.res;
      const bytes = await old.arrayBuffer();
      const headers = new Headers(old.headers);
      headers.set('content-length', String(bytes.byteLength));
      // Cleared first: the setter would merge the spent reply into the new one.
      c.res = undefined;
      c.res = new Response(bytes, { status: old.status, statusText: old.statusText, headers });
    }
    const headers = c.res.headers;
    headers.set('content-security-policy', isApi ? API_CSP : APP_CSP);
    headers.set('x-frame-options', 'DENY');
    headers.set('x-content-type-options', 'nosniff');
    headers.set('referrer-policy', 'no-referrer');
    headers.set('cross-origin-opener-policy', 'same-origin');
  };
}
