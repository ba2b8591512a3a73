// What a request that fails before or outside its handler gets: a message in the envelope (the
// token endpoint answers in its own shape, through `failureOf`), and a log line only for what is
// the service's own fault.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { normalisePath } from '../faults.js';
import { envelope } from '../json.js';
import { MSG_FAILED, sendJson } from '../reply.js';
import { IdleBody } from './connections.js';

export type ErrorOptions = { kind: string };

/** What a failed request is told, logged when it is the service's own fault. */
export function failureOf(
  error: unknown,
  req: FastifyRequest,
  kind: string,
): { idle: boolean; msg: string } {
  if (error instanceof IdleBody) {
    return { idle: true, msg: 'Dữ liệu gửi lên bị gián đoạn, vui lòng thử lại' };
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
    console.error(`[trevalo ${kind}] ${req.method} ${normalisePath(req.url)}: ${what}`);
  }
  return { idle: false, msg };
}

async function errors(app: FastifyInstance, o: ErrorOptions): Promise<void> {
  app.setErrorHandler((error, req, reply) => {
    const failure = failureOf(error, req, o.kind);
    if (failure.idle) reply.header('connection', 'close');
    return sendJson(reply, failure.idle ? 408 : 200, envelope(0, failure.msg));
  });
}

export default fp(errors, { name: 'errors' });
