import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config';

// Requests that go wrong before any route sees them still answer in the shop's envelope.

const CLIENT_FAULTS: Record<string, [status: number, message: string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求地址过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请稍后再试'],
};

/** A request Node could not parse (an address over 16 KB, a body that never arrived, garbage). */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection has nobody to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_FAULTS[err.code ?? ''] ?? [400, '请求格式错误'];
  const body = JSON.stringify({ error: status, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** Fastify's own refusals before routing: a path that does not decode, a parameter too long. */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  reply.code(status).send({ error: status, message: status === 414 ? '请求地址过长' : '请求地址有误' });
}

const BUSBOY_FAULT =
  /^(Multipart: |Unexpected end of multipart data|.+ terminated early due to unexpected end of multipart data|Malformed)/;

/** A multipart body that does not parse: the sender's fault, refused like any bad form. */
export function isMalformedMultipart(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const { code, statusCode } = err as { code?: string; statusCode?: number };
  if (code?.startsWith('FST_') && statusCode !== undefined && statusCode < 500) return true;
  return BUSBOY_FAULT.test(err.message);
}

/**
 * Fastify's `trustProxy` from the setting. A hop count is a function, since Fastify believes no
 * hop for a bare number: the `hops` nearest the server are the proxies, and the client address
 * is the one just before them. A list of addresses trusts only hops from those addresses.
 */
export function trustProxyOption(setting: ServerConfig['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (setting === undefined) return false;
  if (typeof setting === 'number') {
    const hops = setting;
    return (_address: string, hop: number) => hop < hops;
  }
  return setting;
}
