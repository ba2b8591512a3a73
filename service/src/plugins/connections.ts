// What one client may hold of a host: a share of its connections, and a body only while it keeps
// arriving. The connections are capped; as the host nears its cap, each new one makes room by
// closing the idlest connection of the address furthest past its share, so that one client
// holding hundreds of slow connections takes them from itself rather than from everyone else.
// Node cuts a request whose headers are late, or whose whole body takes longer than the generous
// total; this cuts one whose body stops arriving for a while, however far along it is.

import type { Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export type ConnectionOptions = {
  /** Connections open at once; Node closes any further one as it comes. */
  maxConnections: number;
  /** The connections one client address keeps while the host is near its cap. */
  perAddress: number;
  /** The longest a body may send nothing. */
  idleMs: number;
};

/** A connection, and when it was last seen to send or receive. */
type Tracked = { bytes: number; activeAt: number };

/**
 * The host's connections by client address. How idle each is comes from its byte counts (Node's
 * parser reads them without events), looked at only when room must be made.
 */
class Shares {
  private readonly byAddress = new Map<string, Map<Socket, Tracked>>();
  private open = 0;
  private readonly roomFrom: number;

  constructor(private readonly o: ConnectionOptions) {
    // Near the cap: the last twentieth of it is kept for the addresses within their share.
    this.roomFrom = o.maxConnections - Math.max(1, Math.ceil(o.maxConnections / 20));
  }

  add(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    let mine = this.byAddress.get(address);
    if (!mine) {
      mine = new Map();
      this.byAddress.set(address, mine);
    }
    mine.set(socket, { bytes: 0, activeAt: Date.now() });
    this.open += 1;
    socket.once('close', () => this.drop(address, socket));
    if (this.open > this.roomFrom) this.makeRoom();
  }

  private drop(address: string, socket: Socket): void {
    const mine = this.byAddress.get(address);
    if (!mine?.delete(socket)) return;
    this.open -= 1;
    if (mine.size === 0) this.byAddress.delete(address);
  }

  private makeRoom(): void {
    let over: [string, Map<Socket, Tracked>] | null = null;
    for (const entry of this.byAddress) {
      if (entry[1].size > this.o.perAddress && (!over || entry[1].size > over[1].size)) {
        over = entry;
      }
    }
    if (!over) return;
    const now = Date.now();
    let idlest: [Socket, Tracked] | null = null;
    for (const entry of over[1]) {
      const [socket, t] = entry;
      const bytes = socket.bytesRead + socket.bytesWritten;
      if (bytes !== t.bytes) {
        t.bytes = bytes;
        t.activeAt = now;
      }
      if (!idlest || t.activeAt < idlest[1].activeAt) idlest = entry;
    }
    if (!idlest) return;
    this.drop(over[0], idlest[0]);
    idlest[0].destroy();
  }
}

/** The body stopped arriving; answered with HTTP 408 and the connection closed. */
export class IdleBody extends Error {
  readonly statusCode = 408;
  readonly code = 'TREVALO_IDLE_BODY';
}

const hasBody = (headers: Record<string, string | string[] | undefined>): boolean =>
  headers['transfer-encoding'] !== undefined ||
  (headers['content-length'] !== undefined && headers['content-length'] !== '0');

async function connections(app: FastifyInstance, o: ConnectionOptions): Promise<void> {
  app.server.maxConnections = o.maxConnections;
  const shares = new Shares(o);
  app.server.on('connection', (socket: Socket) => shares.add(socket));

  // While the host works on an answer (a sign-in held for its turn, however long), the connection
  // is not idle; once the answer goes out, the client's silence counts again.
  app.addHook('preHandler', async (_req, reply) => {
    reply.raw.setTimeout(0);
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.raw.setTimeout(app.server.timeout);
    return payload;
  });

  app.addHook('preParsing', async (req, reply, payload) => {
    if (!hasBody(req.headers)) return payload;
    const watched = new PassThrough();
    let timer: NodeJS.Timeout | undefined;
    const stop = (): void => clearTimeout(timer);
    // Once answered (a body too large, say) nobody reads on, and the watch ends.
    watched.on('error', () => undefined);
    reply.raw.once('close', stop);
    const restart = (): void => {
      stop();
      timer = setTimeout(() => {
        payload.unpipe(watched);
        watched.destroy(new IdleBody('the body stopped arriving'));
      }, o.idleMs);
    };
    restart();
    payload.on('data', restart);
    payload.once('end', stop);
    payload.once('close', stop);
    payload.once('error', (e) => {
      stop();
      watched.destroy(e);
    });
    payload.pipe(watched);
    return watched;
  });
}

export default fp(connections, { name: 'connections' });
