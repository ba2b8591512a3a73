// What a request that fails before or outside its handler gets: a message in the shape its
// endpoint answers, and a log line only for what is the service's own fault.

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { normalisePath } from '../faults.js';
import { envelope } from '../json.js';
import { MSG_FAILED, sendJson } from '../reply.js';
import { IdleBody } from './connections.js';
import { TOKEN_PATH } from './token.js';

export type ErrorOptions = { kind: string };

async function errors(app: FastifyInstance, o: ErrorOptions): Promise<void> {
  app.setErrorHandler((error, req, reply) => {
    if (error instanceof IdleBody) {
      const msg = 'Dữ liệu gửi lên bị gián đoạn, vui lòng thử lại';
      reply.header('connection', 'close');
      return normalisePath(req.url) === TOKEN_PATH
        ? sendJson(reply, 408, { error: 'invalid_request', error_description: msg })
        : sendJson(reply, 408, envelope(0, msg));
    }
    const code =
      typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
    const msg =
      code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'Dữ liệu gửi lên quá lớn'
        : code.startsWith('FST_ERR_CTP') || error instanceof SyntaxError
          ? 'Dữ liệu gửi lên không đúng định dạng'
          : MSG_FAILED;
    // A client that hung up is no fault of the service.
    const gone = code === 'ECONNRESET' || req.raw.aborted;
    if (!code.startsWith('FST_ERR_CTP') && !(error instanceof SyntaxError) && !gone) {
      const what = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
      console.error(`[trevalo ${o.kind}] ${req.method} ${normalisePath(req.url)}: ${what}`);
    }
    if (normalisePath(req.url) === TOKEN_PATH) {
      return sendJson(reply, 400, { error: 'invalid_request', error_description: msg });
    }
    return sendJson(reply, 200, envelope(0, msg));
  });
}

export default fp(errors, { name: 'errors' });
