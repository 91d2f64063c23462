/**
 * What one client, and a few together, may hold of the server: connections per address,
 * room made near the overall cap by closing the connections that have sent least, a
 * request's body at a minimum rate, and a refused body's connection closed soon after
 * the answer. (The head's own limit is Node's headersTimeout; event streams are limited
 * in notifications.ts.)
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import net, { type Socket } from 'node:net';
import { Settings } from './settings';

export type ConnectionLimits = Pick<Settings, 'maxConnections' | 'maxConnectionsPerAddress' | 'minBodyBytesPerSecond'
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

interface Connection {
  since: number;
  /** The client's address; null for the trusted proxy's, which carry many clients. */
  address: string | null;
  /** Its requests whose answer has not ended. */
  requests: Set<IncomingMessage>;
}

/** Once its body is all here, a request is being answered: its connection is not closed to make room. */
const answering = (connection: Connection) => [...connection.requests].some((request) => request.complete);

/**
 * A connection this young is never closed to make room: its head may be on its way
 * (a phone's round trip). Once the head and body are here it is being answered.
 */
const SHED_MIN_AGE_MS = 250;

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
  /** Connections closed so far to make room near the overall cap. */
  shed(): number;
  /** Requests whose body is being checked now. */
  arriving(): number;
  stop(): void;
}

/**
 * Caps the connections of each client address (a new one over the share is closed at
 * once, before a byte of it is read), and near the overall cap takes new ones only from
 * addresses that hold a quarter of that share or less, closing the connections that have
 * sent least to make room; closes a request whose body comes slower than the minimum
 * rate. The proxy's connections carry many clients: they count against the server's
 * overall cap only.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): ConnectionGuard {
  const isProxy = trustedProxyTest(limits.trustedProxy);
  const held = new Map<string, number>();
  const open = new Map<Socket, Connection>();
  const shedAt = Math.max(1, limits.maxConnections - Math.floor(limits.maxConnections / 8));
  const shedBatch = Math.max(1, Math.floor(limits.maxConnections / 16));
  // Near the cap, what is left goes to the addresses that hold little: a few that hold
  // much cannot take each place as it comes free.
  const shareNearCap = Math.max(1, Math.floor(limits.maxConnectionsPerAddress / 4));
  let shedCount = 0;

  /**
   * Closes the connections that have sent least per second open, a batch at once so that
   * a flood costs one pass per batch. Only those that hold nothing being answered: idle
   * ones, heads arriving and bodies arriving; not a request being answered (a sign-in
   * hashing, a file going out, an event stream), and not one just opened.
   */
  const makeRoom = () => {
    const now = performance.now();
    const candidates: { socket: Socket; rate: number }[] = [];
    for (const [socket, connection] of open) {
      const age = now - connection.since;
      if (age < SHED_MIN_AGE_MS || answering(connection)) continue;
      candidates.push({ socket, rate: socket.bytesRead / age });
    }
    candidates.sort((a, b) => a.rate - b.rate);
    for (const { socket } of candidates.slice(0, shedBatch)) {
      shedCount++;
      forget(socket);
      socket.destroy();
    }
  };

  /** A connection closed, or being closed: it holds no place from now on. */
  const forget = (socket: Socket) => {
    const connection = open.get(socket);
    if (!connection) return;
    open.delete(socket);
    if (connection.address === null) return;
    const left = (held.get(connection.address) ?? 1) - 1;
    if (left > 0) held.set(connection.address, left);
    else held.delete(connection.address);
  };

  server.on('connection', (socket: Socket) => {
    const plain = plainAddress(socket.remoteAddress);
    const address = isProxy(plain) ? null : plain;
    const count = address === null ? 0 : held.get(address) ?? 0;
    if (open.size >= shedAt) makeRoom();
    const nearCap = open.size >= shedAt;
    if (open.size >= limits.maxConnections || count >= limits.maxConnectionsPerAddress || (nearCap && address !== null && count >= shareNearCap)) {
      socket.destroy();
      return;
    }
    open.set(socket, { since: performance.now(), address, requests: new Set() });
    if (address !== null) held.set(address, count + 1);
    socket.once('close', () => forget(socket));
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

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = open.get(request.socket);
    if (connection) {
      connection.requests.add(request);
      response.once('close', () => connection.requests.delete(request));
    }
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
    shed: () => shedCount,
    arriving: () => arriving.size,
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
      arriving.clear();
    },
  };
}

/** How long a refused request's connection may go on sending what is left of its body. */
export const LINGER_MS = 2000;

/**
 * A request answered before its body was all read (a refused size, a refusal before the
 * body): Node reads on and drops the rest, which a trickle would make last for minutes.
 * The rest may come for a moment, so that a client that sends it at once reads the
 * answer, and then the connection is closed.
 */
export function closeUnread(request: IncomingMessage): void {
  if (request.complete) return;
  const socket = request.socket;
  const timer = setTimeout(() => {
    if (!request.complete) socket.destroy();
  }, LINGER_MS);
  timer.unref();
  request.once('end', () => clearTimeout(timer));
  socket.once('close', () => clearTimeout(timer));
}
