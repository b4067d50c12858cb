// JSON replies compressed by Accept-Encoding, as a real server or its proxy does: a large
// school's lessons list is megabytes of repetitive JSON that shrinks some fifteen times.
import type { MiddlewareHandler } from 'hono';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { MIN_COMPRESS_BYTES, pickEncoding, type Encoding } from './staticFiles';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * One reply body in the given encoding. Brotli at a middle quality: the top ones take
 * seconds on a list of megabytes and win a few per cent; gzip at its default.
 */
export function encodeBody(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body);
  return brotli(body, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: 5,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

const JSON_TYPE = /^application\/([\w.-]+\+)?json\b/i;

/** Compresses the JSON replies below it (errors included) for a client that accepts it. */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!JSON_TYPE.test(res.headers.get('content-type') ?? '') || res.headers.has('content-encoding')) return;
    // Whether compressed or not, the reply depends on the header: caches must keep them apart.
    res.headers.set('vary', res.headers.has('vary') ? `${res.headers.get('vary')}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = pickEncoding(c.req.header('accept-encoding'));
    if (!encoding || c.req.method === 'HEAD' || !res.body) return;
    const body = Buffer.from(await res.arrayBuffer());
    const encoded = body.length < MIN_COMPRESS_BYTES ? undefined : await encodeBody(body, encoding);
    const out = encoded ?? body;
    c.res = new Response(new Uint8Array(out.buffer as ArrayBuffer, out.byteOffset, out.byteLength), res);
    if (encoded) {
      c.res.headers.set('content-encoding', encoding);
      c.res.headers.delete('content-length');
    }
  };
}
