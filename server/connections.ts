import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';

/** One address however the socket names it ("::ffff:10.0.0.1" is 10.0.0.1). */
export function peerAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * Past `cap` open connections from one address, a new one is closed as it arrives, so one client
 * cannot take every connection the server accepts. `exempt` names peers that speak for many clients
 * (a trusted reverse proxy, which keeps its own cap per client).
 */
export function capConnectionsPerClient(
  server: Server,
  cap: number,
  exempt: (address: string) => boolean = () => false,
): Map<string, number> {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = peerAddress(socket);
    if (exempt(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  return open;
}

/**
 * A connection that has not brought its first request within `ms` is closed, so sockets opened
 * and left silent cannot hold places others need. Later requests on a kept-alive connection are
 * timed by the keep-alive and header timeouts.
 */
export function closeSilentConnections(server: Server, ms: number): void {
  const waiting = new WeakMap<Socket, NodeJS.Timeout>();
  server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => socket.destroy(), ms);
    timer.unref();
    waiting.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });
  server.on('request', (req: IncomingMessage) => {
    clearTimeout(waiting.get(req.socket));
    waiting.delete(req.socket);
  });
}

/**
 * The peers the TRUST_PROXY setting names as proxies, in the forms Fastify's `trustProxy` takes: on
 * (or a hop count) every peer is the proxy; addresses or ranges name them.
 */
export function trustedPeers(trust: unknown): (address: string) => boolean {
  if (trust === true || typeof trust === 'number') return () => true;
  if (typeof trust === 'string' && trust.trim() !== '') {
    const named = proxyAddr.compile(trust.split(',').map((part) => part.trim()));
    return (address) => named(address, 0);
  }
  if (Array.isArray(trust) && trust.length) {
    const named = proxyAddr.compile(trust.map(String));
    return (address) => named(address, 0);
  }
  return () => false;
}
