// What one client may hold of a host: a share of its connections, and a body only while it keeps
// arriving. Node cuts a request whose headers are late, or whose whole body takes longer than the
// generous total; this cuts one whose body stops arriving for a while, however far along it is.

import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export type ConnectionOptions = {
  /** Connections open at once; Node closes any further one as it comes. */
  maxConnections: number;
  /** The longest a body may send nothing. */
  idleMs: number;
};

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
