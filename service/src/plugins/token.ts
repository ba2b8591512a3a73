// The token endpoint: the password grant of the sign-in, answered as the app's `Token` record,
// in the OAuth shape even when it fails (its own error handler).

import type { FastifyInstance } from 'fastify';
import { waitMessage, type Attempts, type Wait } from '../attempts.js';
import { checkCredentials, issueToken, PASSWORD_MAX_LENGTH } from '../auth.js';
import { Busy, inTransaction, type Db } from '../db.js';
import { isObject } from '../input.js';
import type { Json } from '../json.js';
import { sendJson } from '../reply.js';
import type { Clock } from '../time.js';
import { failureOf } from './errors.js';

export const TOKEN_PATH = 'api/token';

type TokenAnswer = { httpStatus: 200 | 400 | 503; body: Json; retryAfterSeconds?: number };

const refusal = (error: string, description: string): TokenAnswer => ({
  httpStatus: 400,
  body: { error, error_description: description },
});

const WRONG_CREDENTIALS = 'Tên đăng nhập hoặc mật khẩu không đúng';

const waiting = (wait: Wait): TokenAnswer => ({
  ...refusal('invalid_grant', waitMessage(wait)),
  retryAfterSeconds: wait.seconds,
});

type TokenContext = {
  db: Db;
  now: Date;
  ttlSeconds: number;
  attempts: Attempts;
  address: string;
};

/** The password grant of the token endpoint; fields come form-encoded. */
async function tokenRequest(fields: unknown, t: TokenContext): Promise<TokenAnswer> {
  if (!isObject(fields)) return refusal('invalid_request', 'Yêu cầu đăng nhập không hợp lệ');
  const text = (key: string): string | null => {
    const v = fields[key];
    return typeof v === 'string' ? v : null;
  };
  if (text('grant_type') !== 'password') {
    return refusal('unsupported_grant_type', 'Phương thức đăng nhập không được hỗ trợ');
  }
  const userName = text('username')?.trim() ?? '';
  const password = text('password') ?? '';
  if (userName === '' || password === '') {
    return refusal('invalid_grant', 'Vui lòng nhập tên đăng nhập và mật khẩu');
  }
  if (userName.length > 100 || password.length > PASSWORD_MAX_LENGTH) {
    return refusal('invalid_grant', WRONG_CREDENTIALS);
  }
  // Counted before the hash: attempts sent at once are answered in the order they came, so that
  // their answers tell nothing of which password was right.
  const attempt = await t.attempts.attempt(userName, t.address, () =>
    checkCredentials(t.db, userName, password),
  );
  if (attempt.kind === 'wait') return waiting(attempt);
  if (attempt.kind === 'wrong') {
    return attempt.seconds > 0
      ? waiting({ kind: 'wait', seconds: attempt.seconds, crowded: false })
      : refusal('invalid_grant', WRONG_CREDENTIALS);
  }
  const userId = attempt.value;
  let token: string;
  try {
    token = await inTransaction(t.db, 'write', () => issueToken(t.db, userId, t.now, t.ttlSeconds));
  } catch (e) {
    // Answered as every busy refusal is, in the token endpoint's own shape.
    if (!(e instanceof Busy)) throw e;
    return {
      httpStatus: 503,
      body: { error: 'temporarily_unavailable', error_description: e.message },
      retryAfterSeconds: e.retryAfterSeconds,
    };
  }
  return {
    httpStatus: 200,
    body: { access_token: token, token_type: 'bearer', expires_in: t.ttlSeconds },
  };
}

export type TokenOptions = {
  db: Db;
  clock: Clock;
  attempts: Attempts;
  ttlSeconds: number;
  kind: string;
};

export default async function tokenEndpoint(app: FastifyInstance, o: TokenOptions): Promise<void> {
  app.setErrorHandler((error, req, reply) => {
    const failure = failureOf(error, req, o.kind);
    if (failure.idle) reply.header('connection', 'close');
    return sendJson(reply, failure.idle ? 408 : 400, {
      error: 'invalid_request',
      error_description: failure.msg,
    });
  });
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
