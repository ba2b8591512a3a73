// Who is asking: a route marked `auth` answers only a live bearer token, and gets its session.
// Tokens whose time is up are swept now and then.

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { bearerToken, sweepExpiredTokens, userOfToken } from '../auth.js';
import { inTransaction, type Db } from '../db.js';
import { envelope } from '../json.js';
import { MSG_SIGNED_OUT, sendJson } from '../reply.js';
import type { Clock } from '../time.js';

export type Session = { userId: number; token: string };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers only a signed-in BA. */
    auth?: boolean;
  }
  interface FastifyRequest {
    /** Set for a route marked `auth` once its token is accepted. */
    session: Session | null;
  }
}

export type AuthenticationOptions = {
  db: Db;
  clock: Clock;
  /** How often the tokens whose time is up are dropped. */
  sweepEveryMs: number;
};

async function authentication(app: FastifyInstance, o: AuthenticationOptions): Promise<void> {
  app.decorateRequest('session', null);

  const sweep = setInterval(() => {
    inTransaction(o.db, 'write', () => sweepExpiredTokens(o.db, o.clock())).catch(() => {
      // A database busy for long or already closed: the next sweep takes the tokens.
    });
  }, o.sweepEveryMs);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  app.addHook('onRequest', async (req, reply) => {
    if (req.routeOptions.config.auth !== true) return;
    const token = bearerToken(req.headers.authorization);
    const userId = token === null ? null : userOfToken(o.db, token, o.clock());
    if (token === null || userId === null) {
      return sendJson(reply.header('www-authenticate', 'Bearer'), 401, envelope(0, MSG_SIGNED_OUT));
    }
    req.session = { userId, token };
  });
}

export default fp(authentication, { name: 'authentication' });
