// The app calls from another origin (the test host, a development server); test control never.

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { isTestControlPath } from './test-control.js';

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers':
    'authorization, Content-Type, AppVersion, Access-Control-Allow-Origin',
  'access-control-max-age': '600',
};

async function cors(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (req, reply) => {
    if (isTestControlPath(req.url)) return;
    reply.headers(CORS_HEADERS);
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
}

export default fp(cors, { name: 'cors' });
