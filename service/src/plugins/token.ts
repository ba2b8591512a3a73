// The token endpoint: the password grant of the sign-in, answered as the app's `Token` record.

import type { FastifyInstance } from 'fastify';
import type { Attempts } from '../attempts.js';
import type { Db } from '../db.js';
import { sendJson } from '../reply.js';
import { tokenRequest } from '../routes/account.js';
import type { Clock } from '../time.js';

export const TOKEN_PATH = 'api/token';

export type TokenOptions = { db: Db; clock: Clock; attempts: Attempts; ttlSeconds: number };

export default async function tokenEndpoint(app: FastifyInstance, o: TokenOptions): Promise<void> {
  app.post(`/${TOKEN_PATH}`, async (req, reply) => {
    const answer = await tokenRequest(req.body, {
      db: o.db,
      now: o.clock(),
      ttlSeconds: o.ttlSeconds,
      attempts: o.attempts,
      address: req.ip,
    });
    reply.header('cache-control', 'no-store');
    if (answer.retryAfterSeconds !== undefined) {
      reply.header('retry-after', String(answer.retryAfterSeconds));
    }
    return sendJson(reply, answer.httpStatus, answer.body);
  });
}
