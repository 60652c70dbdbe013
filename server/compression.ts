import type { Readable } from 'node:stream';
import { createGzip, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

// Text the app is made of (scripts, styles, the page, SVG icons, JSON replies) goes out gzipped to
// clients that accept it: on a phone network the app's start is mostly transfer time.
const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg\+xml)/;
const MIN_BYTES = 1024;

function isStream(payload: unknown): payload is Readable {
  return !!payload && typeof (payload as Readable).pipe === 'function';
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.statusCode !== 200 || reply.getHeader('content-encoding')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE.test(type)) return payload;
    const accepts = String(req.headers['accept-encoding'] ?? '');
    if (!/\bgzip\b/.test(accepts)) return payload;
    reply.header('vary', 'accept-encoding');
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      if (Buffer.byteLength(payload) < MIN_BYTES) return payload;
      reply.header('content-encoding', 'gzip');
      reply.removeHeader('content-length');
      return gzipSync(payload);
    }
    if (isStream(payload)) {
      const length = Number(reply.getHeader('content-length') ?? Number.POSITIVE_INFINITY);
      if (length < MIN_BYTES) return payload;
      reply.header('content-encoding', 'gzip');
      reply.removeHeader('content-length');
      return payload.pipe(createGzip());
    }
    return payload;
  });
}
