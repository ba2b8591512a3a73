// What no route answers: on the production host the built app's files (with their security
// headers), everywhere else a 404 in the envelope.

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { normalisePath } from '../faults.js';
import { envelope } from '../json.js';
import { MSG_NOT_FOUND, sendJson } from '../reply.js';
import { registerAppHeaders, serveApp } from '../static.js';

export type NotFoundOptions = {
  appDir: string | null;
  /** The origins of both hosts, known once they listen: the app's only connections. */
  serviceOrigins: () => readonly string[];
};

async function notFound(app: FastifyInstance, o: NotFoundOptions): Promise<void> {
  const { appDir } = o;
  if (appDir !== null) registerAppHeaders(app, o.serviceOrigins);
  app.setNotFoundHandler(async (req, reply) => {
    const path = normalisePath(req.url);
    const isApi = path === 'api' || path.startsWith('api/') || path.startsWith('__test');
    if (appDir !== null && !isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      const sent = await serveApp(appDir, req.url, reply);
      if (sent) return sent;
    }
    return sendJson(reply, 404, envelope(0, MSG_NOT_FOUND));
  });
}

export default fp(notFound, { name: 'not-found' });
