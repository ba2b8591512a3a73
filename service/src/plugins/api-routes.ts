// The route loop: every endpoint of the areas, for a signed-in BA, answered in the envelope. A
// refusal is a message; anything else thrown is logged and answered with the general one.

import type { FastifyInstance } from 'fastify';
import type { Attempts } from '../attempts.js';
import type { ApiRoute, Ctx, HandlerResult } from '../context.js';
import { inTransaction, type Db } from '../db.js';
import { Query, Refusal } from '../input.js';
import { envelope, type Json } from '../json.js';
import { MSG_FAILED, MSG_OK, MSG_SIGNED_OUT, sendJson } from '../reply.js';
import { REQUEST_KEY_HEADER, requestKey } from '../request-keys.js';
import type { Settings } from '../settings.js';
import { formatDay, type Clock } from '../time.js';

export type ApiRoutesOptions = {
  routes: readonly ApiRoute[];
  db: Db;
  clock: Clock;
  settings: Settings;
  attempts: Attempts;
  kind: string;
};

export default async function apiRoutes(app: FastifyInstance, o: ApiRoutesOptions): Promise<void> {
  const { db } = o;
  for (const route of o.routes) {
    app.route({
      method: route.method,
      url: `/${route.path}`,
      config: { auth: true },
      handler: async (req, reply) => {
        const session = req.session;
        if (!session) return sendJson(reply, 401, envelope(0, MSG_SIGNED_OUT));
        const now = o.clock();
        const ctx: Ctx = {
          db,
          userId: session.userId,
          token: session.token,
          address: req.ip,
          requestKey: requestKey(req.headers[REQUEST_KEY_HEADER]),
          attempts: o.attempts,
          now,
          today: formatDay(now),
          query: new Query(req.query),
          body: req.body,
          settings: o.settings,
        };
        let answer: Json;
        try {
          const outcome: HandlerResult =
            'handle' in route
              ? await inTransaction(db, route.method === 'POST' ? 'write' : 'read', () =>
                  route.handle(ctx),
                )
              : await route.handleAsync(ctx);
          answer = envelope(1, outcome.msg ?? MSG_OK, outcome.data);
        } catch (e) {
          if (!(e instanceof Refusal)) {
            console.error(
              `[trevalo ${o.kind}] ${route.path}: ${e instanceof Error ? `${e.name}: ${e.message}` : 'error'}`,
            );
          }
          answer = envelope(0, e instanceof Refusal ? e.message : MSG_FAILED);
        }
        return sendJson(reply, 200, answer);
      },
    });
  }
}
