// One host of the service: its own database, its own faults, the whole API.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { bearerToken, setPassword, userOfToken } from './auth.js';
import type { ApiRoute, Rules } from './context.js';
import { getMeta, isCurrentSchema, openDatabase, rebuildDatabase, type Db } from './db.js';
import { Faults, normalisePath, parseFault, spoilPayload, type Fault } from './faults.js';
import { Query, Refusal } from './input.js';
import { envelope, stringify, type Json } from './json.js';
import { accountRoutes, tokenRequest } from './routes/account.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { dayOffRoutes } from './routes/dayoff.js';
import { inventoryRoutes } from './routes/inventory.js';
import { notificationRoutes } from './routes/notification.js';
import { promotionRoutes } from './routes/promotion.js';
import { salesOutRoutes } from './routes/salesout.js';
import { outletRoutes, timekeepingRoutes } from './routes/timekeeping.js';
import { seedDatabase } from './seed.js';
import { serveApp } from './static.js';
import { formatDay, type Clock } from './time.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers only a signed-in BA. */
    auth?: boolean;
  }
}

export type HostOptions = {
  kind: 'production' | 'test';
  databasePath: string;
  demoUser: string;
  demoPassword: string;
  clock: Clock;
  rules: Rules;
  bodyLimitBytes: number;
  testControl: boolean;
  appDir: string | null;
};

export type Host = { app: FastifyInstance; db: Db };

const ROUTES: ApiRoute[] = [
  ...accountRoutes,
  ...outletRoutes,
  ...timekeepingRoutes,
  ...salesOutRoutes,
  ...inventoryRoutes,
  ...promotionRoutes,
  ...dayOffRoutes,
  ...dashboardRoutes,
  ...notificationRoutes,
];

const TOKEN_PATH = 'api/token';
const MSG_OK = 'Thành công';
const MSG_FAILED = 'Đã có lỗi xảy ra, vui lòng thử lại';
const MSG_SIGNED_OUT = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại';
const MSG_NOT_FOUND = 'Không tìm thấy chức năng yêu cầu';

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers':
    'authorization, Content-Type, AppVersion, Access-Control-Allow-Origin',
  'access-control-max-age': '600',
};

function sendJson(reply: FastifyReply, code: number, body: Json): FastifyReply {
  return reply
    .code(code)
    .header('content-type', 'application/json; charset=utf-8')
    .send(stringify(body));
}

const isLoopback = (address: string | undefined): boolean =>
  address !== undefined &&
  (/^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address));

/** Opens the host's database, building and seeding it on first use. */
export function prepareDatabase(o: HostOptions): Db {
  const db = openDatabase(o.databasePath);
  if (!isCurrentSchema(db)) reseed(db, o);
  else keepDemoAccount(db, o);
  return db;
}

function reseed(db: Db, o: HostOptions): void {
  rebuildDatabase(db, () =>
    seedDatabase(db, {
      now: o.clock(),
      demoUser: o.demoUser,
      demoPassword: o.demoPassword,
      withTestAccount: o.kind === 'test',
    }),
  );
}

/** A changed demo user name renames the demo BA (with the configured password) rather than losing it. */
function keepDemoAccount(db: Db, o: HostOptions): void {
  const exists = db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE user_name = ?')
    .get(o.demoUser);
  const demoId = Number(getMeta(db, 'demo_user_id'));
  if (exists || !Number.isInteger(demoId)) return;
  db.transaction(() => {
    db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(o.demoUser, demoId);
    setPassword(db, demoId, o.demoPassword);
    db.prepare('DELETE FROM tokens WHERE user_id = ?').run(demoId);
  })();
}

export function createHost(o: HostOptions): Host {
  const db = prepareDatabase(o);
  const faults = new Faults();
  const hit = new WeakMap<FastifyRequest, Fault>();
  const sessions = new WeakMap<FastifyRequest, { userId: number; token: string }>();

  const app = Fastify({
    logger: false,
    bodyLimit: o.bodyLimitBytes,
    routerOptions: {
      caseSensitive: false,
      ignoreTrailingSlash: true,
      ignoreDuplicateSlashes: true,
    },
  });

  // An empty JSON body (a bare DELETE, say) is no body rather than an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (e) {
      done(e instanceof Error ? e : new SyntaxError('invalid JSON'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(
        null,
        Object.fromEntries(
          new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')),
        ),
      );
    },
  );

  app.addHook('onRequest', async (req, reply) => {
    reply.headers(CORS_HEADERS);
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  app.addHook('onRequest', async (req, reply) => {
    if (normalisePath(req.url).startsWith('__test/')) return;
    const fault = faults.take(req.url);
    if (!fault) return;
    hit.set(req, fault);
    switch (fault.fault) {
      case 'slow':
        await new Promise((r) => setTimeout(r, fault.delayMs));
        return;
      case 'http500':
        return sendJson(reply, 500, envelope(0, 'Internal Server Error'));
      case 'http401':
        return sendJson(reply, 401, envelope(0, MSG_SIGNED_OUT));
      case 'notjson':
        return reply
          .code(200)
          .header('content-type', 'text/html; charset=utf-8')
          .send('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>');
      default:
        return;
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.routeOptions.config.auth !== true) return;
    const token = bearerToken(req.headers.authorization);
    const userId = token === null ? null : userOfToken(db, token, o.clock());
    if (token === null || userId === null) {
      return sendJson(reply.header('www-authenticate', 'Bearer'), 401, envelope(0, MSG_SIGNED_OUT));
    }
    sessions.set(req, { userId, token });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const fault = hit.get(req);
    if (fault?.fault === 'nocharset') reply.header('content-type', 'application/json');
    if (fault?.fault === 'wrongtype' && typeof payload === 'string') return spoilPayload(payload);
    return payload;
  });

  app.setErrorHandler((error, req, reply) => {
    const code =
      typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
    const msg =
      code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'Dữ liệu gửi lên quá lớn'
        : code.startsWith('FST_ERR_CTP') || error instanceof SyntaxError
          ? 'Dữ liệu gửi lên không đúng định dạng'
          : MSG_FAILED;
    if (!code.startsWith('FST_ERR_CTP') && !(error instanceof SyntaxError)) {
      const what = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
      console.error(`[trevalo ${o.kind}] ${req.method} ${normalisePath(req.url)}: ${what}`);
    }
    if (normalisePath(req.url) === TOKEN_PATH) {
      return sendJson(reply, 400, { error: 'invalid_request', error_description: msg });
    }
    return sendJson(reply, 200, envelope(0, msg));
  });

  app.post(`/${TOKEN_PATH}`, async (req, reply) => {
    const answer = db.transaction(() =>
      tokenRequest(db, req.body, o.clock(), o.rules.tokenTtlSeconds),
    )();
    return sendJson(reply.header('cache-control', 'no-store'), answer.httpStatus, answer.body);
  });

  for (const route of ROUTES) {
    app.route({
      method: route.method,
      url: `/${route.path}`,
      config: { auth: true },
      handler: async (req, reply) => {
        const session = sessions.get(req);
        if (!session) return sendJson(reply, 401, envelope(0, MSG_SIGNED_OUT));
        const now = o.clock();
        let answer: Json;
        try {
          const outcome = db.transaction(() =>
            route.handle({
              db,
              userId: session.userId,
              token: session.token,
              now,
              today: formatDay(now),
              query: new Query(req.query),
              body: req.body,
              rules: o.rules,
            }),
          )();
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

  // Test control: only when switched on, and only for callers on this machine. A malformed
  // request is a 400 here, so that a test harness notices its own mistake.
  const control =
    (handle: (req: FastifyRequest) => Json | Promise<Json>) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      if (!o.testControl || !isLoopback(req.socket.remoteAddress)) {
        return sendJson(reply, 404, envelope(0, MSG_NOT_FOUND));
      }
      try {
        return sendJson(reply, 200, envelope(1, MSG_OK, await handle(req)));
      } catch (e) {
        if (e instanceof Refusal) return sendJson(reply, 400, envelope(0, e.message));
        throw e;
      }
    };
  app.post(
    '/__test/faults',
    control((req) => {
      faults.set(parseFault(req.body));
      return faults.list();
    }),
  );
  app.get(
    '/__test/faults',
    control(() => faults.list()),
  );
  app.delete(
    '/__test/faults',
    control(() => {
      faults.clear();
      return [];
    }),
  );
  app.post(
    '/__test/reset',
    control(() => {
      reseed(db, o);
      return null;
    }),
  );

  app.setNotFoundHandler(async (req, reply) => {
    const path = normalisePath(req.url);
    const isApi = path === 'api' || path.startsWith('api/') || path.startsWith('__test');
    if (o.appDir !== null && !isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      const sent = await serveApp(o.appDir, req.url, reply);
      if (sent) return sent;
    }
    return sendJson(reply, 404, envelope(0, MSG_NOT_FOUND));
  });

  return { app, db };
}
