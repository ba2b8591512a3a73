// The app's own origins alone: the two hosts' (the app served by one calls the other, and a loopback
// host under its other name), those a Capacitor app sends, and any a setting adds (a development
// server's). A browser's request from any other origin is refused before it is read, so that no web
// page can have its visitors sign in, guess or write for it; a request without an Origin (a native
// client, a navigation) is no page's call. Test control answers for itself, without CORS headers.

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { normalisePath } from '../faults.js';
import { envelope } from '../json.js';
import { sendJson } from '../reply.js';
import { isTestControlPath } from './test-control.js';
import { TOKEN_PATH } from './token.js';

/** iOS (capacitor://), Android (https:// by default, http:// with the older scheme). */
const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const CORS_HEADERS = {
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers':
    'authorization, Content-Type, AppVersion, Access-Control-Allow-Origin, Idempotency-Key',
  'access-control-max-age': '600',
};

const MSG_FOREIGN = 'Không nhận yêu cầu từ trang web khác';

export type CorsOptions = {
  /** The origins of both hosts, known once they listen. */
  serviceOrigins: () => readonly string[];
  /** Origins allowed besides (a development server's), set at start. */
  moreOrigins: readonly string[];
};

/** A host's origins: as it is named, and a loopback host under its other name. */
function originsOf(origin: string): string[] {
  const url = new URL(origin);
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') return [url.origin];
  return ['127.0.0.1', 'localhost'].map((name) => `${url.protocol}//${name}:${url.port}`);
}

async function cors(app: FastifyInstance, o: CorsOptions): Promise<void> {
  let known: readonly string[] = [];
  let allowed = new Set([...CAPACITOR_ORIGINS, ...o.moreOrigins]);
  const isAllowed = (origin: string): boolean => {
    const now = o.serviceOrigins();
    if (now !== known) {
      known = now;
      allowed = new Set([...CAPACITOR_ORIGINS, ...o.moreOrigins, ...now.flatMap(originsOf)]);
    }
    return allowed.has(origin);
  };

  app.addHook('onRequest', async (req, reply) => {
    if (isTestControlPath(req.url)) return;
    // What is answered depends on the Origin: no cache may give one origin's answer to another.
    reply.header('vary', 'Origin');
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!isAllowed(origin)) {
        return normalisePath(req.url) === TOKEN_PATH
          ? sendJson(reply, 403, { error: 'invalid_request', error_description: MSG_FOREIGN })
          : sendJson(reply, 403, envelope(0, MSG_FOREIGN));
      }
      reply.header('access-control-allow-origin', origin);
      reply.headers(CORS_HEADERS);
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
}

export default fp(cors, { name: 'cors' });
