/**
 * What one client may hold of the server: connections per address, and a request's body
 * at a minimum rate. (The head's own limit is Node's headersTimeout; event streams are
 * limited in notifications.ts.)
 */
import type { IncomingMessage, Server } from 'node:http';
import net, { type Socket } from 'node:net';
import { Settings } from './settings';

export type ConnectionLimits = Pick<Settings, 'maxConnectionsPerAddress' | 'minBodyBytesPerSecond'
  | 'bodyRateWindowMs' | 'bodyRateGraceMs' | 'trustedProxy'>;

/** "::ffff:10.0.0.2" and "10.0.0.2" are one client. */
export function plainAddress(address: string | undefined): string {
  if (address === undefined) return '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

/** Whether a socket's address is the trusted proxy's; never, when the setting is empty. */
export function trustedProxyTest(trustedProxy: string): (address: string) => boolean {
  if (trustedProxy.trim() === '') return () => false;
  const list = new net.BlockList();
  for (const entry of trustedProxy.split(',')) {
    const [address, bits] = entry.trim().split('/');
    const family = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = plainAddress(address);
    const family = net.isIP(plain);
    return family !== 0 && list.check(plain, family === 6 ? 'ipv6' : 'ipv4');
  };
}

interface Arriving {
  request: IncomingMessage;
  socket: Socket;
  since: number;
  /** The socket's bytes read at each check, the newest last, covering the window. */
  samples: { at: number; bytes: number }[];
}

export interface ConnectionGuard {
  /** Connections held now from an address. */
  connectionsFrom(address: string): number;
  /** Requests whose body is being checked now. */
  arriving(): number;
  stop(): void;
}

/**
 * Caps the connections of each client address (a new one over the share is closed at
 * once, before a byte of it is read) and closes a request whose body comes slower than the
 * minimum rate. The proxy's connections carry many clients: they count against the
 * server's overall cap only.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): ConnectionGuard {
  const isProxy = trustedProxyTest(limits.trustedProxy);
  const held = new Map<string, number>();

  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress);
    if (isProxy(address)) return;
    const count = held.get(address) ?? 0;
    if (count >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    held.set(address, count + 1);
    socket.once('close', () => {
      const left = (held.get(address) ?? 1) - 1;
      if (left > 0) held.set(address, left);
      else held.delete(address);
    });
  });

  // Sampled once a second (or four times a window, when it is shorter), in one timer for all.
  const arriving = new Set<Arriving>();
  const step = Math.max(50, Math.min(1000, Math.floor(limits.bodyRateWindowMs / 4)));
  const minBytes = (limits.minBodyBytesPerSecond * limits.bodyRateWindowMs) / 1000;
  let timer: NodeJS.Timeout | null = null;

  const check = () => {
    const now = performance.now();
    for (const entry of arriving) {
      const { request, socket, samples } = entry;
      if (request.complete || socket.destroyed) {
        arriving.delete(entry);
        continue;
      }
      // Body bytes waiting for the server to read them: the server is the slow one.
      if (request.readableLength > 0) samples.length = 0;
      samples.push({ at: now, bytes: socket.bytesRead });
      while (samples.length > 1 && now - samples[1].at >= limits.bodyRateWindowMs) samples.shift();
      const oldest = samples[0];
      if (now - entry.since < limits.bodyRateGraceMs || now - oldest.at < limits.bodyRateWindowMs) continue;
      if (socket.bytesRead - oldest.bytes < minBytes) {
        arriving.delete(entry);
        socket.destroy();
      }
    }
    if (arriving.size === 0 && timer) {
      clearInterval(timer);
      timer = null;
    }
  };

  server.on('request', (request: IncomingMessage) => {
    if (request.complete || limits.minBodyBytesPerSecond <= 0) return;
    const now = performance.now();
    arriving.add({ request, socket: request.socket, since: now, samples: [{ at: now, bytes: request.socket.bytesRead }] });
    if (!timer) {
      timer = setInterval(check, step);
      timer.unref();
    }
  });

  return {
    connectionsFrom: (address) => held.get(address) ?? 0,
    arriving: () => arriving.size,
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
      arriving.clear();
    },
  };
}
