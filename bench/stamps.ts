/**
 * A bench that times from an event must know the event happened: a stamp still at 0 (or
 * missing) means the probe missed it, and the figure would time something else. It stops the
 * bench instead of printing a number.
 */
export function stamped(what: string, value: number | null | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new Error(`bench: ${what} was never stamped (got ${String(value)}); the probe missed the event, no figure printed`);
  }
  return value;
}

/** The time from `from` to `to`, both stamped, `to` not before `from`. */
export function between(what: string, from: number | null | undefined, to: number | null | undefined): number {
  const start = stamped(`${what}: its start`, from);
  const end = stamped(`${what}: its end`, to);
  if (end < start) throw new Error(`bench: ${what} ended (${end.toFixed(1)}) before it began (${start.toFixed(1)})`);
  return end - start;
}

/**
 * Page code (for an init script) that sets `window.__bench.reply` when the app has read the body of
 * a reply whose path ends with `pathEnd`, on `fetch`, the app's transport: at the end of its
 * stream, or when read whole. `window.__bench` must exist before it runs.
 */
export function replyStampProbe(pathEnd: string): string {
  return `
  const REPLY_PATH_END = ${JSON.stringify(pathEnd)};
  const fetch0 = window.fetch;
  window.fetch = async function (...args) {
    const response = await fetch0.apply(this, args);
    if (new URL(response.url, location.href).pathname.endsWith(REPLY_PATH_END)) {
      // The transport reads the body as a stream where there is one: stamped at its end.
      const body = response.body;
      if (body) {
        const getReader = body.getReader.bind(body);
        body.getReader = (...a) => {
          const reader = getReader(...a);
          const read = reader.read.bind(reader);
          reader.read = async () => {
            const chunk = await read();
            if (chunk.done) window.__bench.reply = performance.now();
            return chunk;
          };
          return reader;
        };
      }
      for (const read of ['text', 'json', 'arrayBuffer']) {
        const original = response[read].bind(response);
        response[read] = async () => {
          const body = await original();
          window.__bench.reply = performance.now();
          return body;
        };
      }
    }
    return response;
  };
`;
}
