// One host of the service: its own database, its own faults, the whole API.

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { Attempts } from './attempts.js';
import { bearerToken, userOfToken } from './auth.js';
import type { ApiRoute, Ctx, Outcome, Rules } from './context.js';
import type { Db } from './db.js';
import { Faults, MAX_DELAY_MS, normalisePath } from './faults.js';
import { Query, Refusal } from './input.js';
import { envelope, type Json } from './json.js';
import { prepareDatabase, reseed, type DatabaseOptions } from './prepare.js';
import { MSG_FAILED, MSG_NOT_FOUND, MSG_OK, MSG_SIGNED_OUT, sendJson } from './reply.js';
import { accountRoutes, tokenRequest } from './routes/account.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { dayOffDecision, dayOffRoutes } from './routes/dayoff.js';
import { inventoryRoutes } from './routes/inventory.js';
import { notificationRoutes } from './routes/notification.js';
import { outletRoutes } from './routes/outlet.js';
import { promotionRoutes } from './routes/promotion.js';
import { salesOutRoutes } from './routes/salesout.js';
import { setWorkingTime, timekeepingRoutes } from './routes/timekeeping.js';
import { registerAppHeaders, serveApp } from './static.js';
import { installFaults, isTestControlPath, testControlRoutes } from './test-control.js';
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
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs: number;
  testControl: boolean;
  appDir: string | null;
  /** The origins of both hosts, known once they listen: the app's only connections. */
  serviceOrigins: () => readonly string[];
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

// A connection may sit idle this long: longer than the slowest fault a test may ask for.
const CONNECTION_TIMEOUT_MS = MAX_DELAY_MS + 10_000;

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers':
    'authorization, Content-Type, AppVersion, Access-Control-Allow-Origin',
  'access-control-max-age': '600',
};

const databaseOptions = (o: HostOptions): DatabaseOptions => ({
  path: o.databasePath,
  demoUser: o.demoUser,
  demoPassword: o.demoPassword,
  withTestAccount: o.kind === 'test',
  clock: o.clock,
  noteToleranceMinutes: o.rules.noteToleranceMinutes,
});

export function createHost(o: HostOptions): Host {
  const db = prepareDatabase(databaseOptions(o));
  const faults = new Faults();
  const attempts = new Attempts(o.rules.passwordAttempts, o.clock);
  const sessions = new WeakMap<FastifyRequest, { userId: number; token: string }>();

  const app = Fastify({
    logger: false,
    bodyLimit: o.bodyLimitBytes,
    requestTimeout: o.requestTimeoutMs,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    // Node looks for late requests every 30 s unless told more often, and lets the request time-out
    // act only when the headers' own is no longer.
    http: {
      connectionsCheckingInterval: Math.min(1000, o.requestTimeoutMs),
      headersTimeout: o.requestTimeoutMs,
    },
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

  // The app calls from another origin (the test host, a development server); test control never.
  app.addHook('onRequest', async (req, reply) => {
    if (isTestControlPath(req.url)) return;
    reply.headers(CORS_HEADERS);
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  installFaults(app, faults);

  app.addHook('onRequest', async (req, reply) => {
    if (req.routeOptions.config.auth !== true) return;
    const token = bearerToken(req.headers.authorization);
    const userId = token === null ? null : userOfToken(db, token, o.clock());
    if (token === null || userId === null) {
      return sendJson(reply.header('www-authenticate', 'Bearer'), 401, envelope(0, MSG_SIGNED_OUT));
    }
    sessions.set(req, { userId, token });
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

  app.post(`/${TOKEN_PATH}`, async (req, reply) => {
    const answer = await tokenRequest(req.body, {
      db,
      now: o.clock(),
      ttlSeconds: o.rules.tokenTtlSeconds,
      attempts,
      address: req.ip,
    });
    reply.header('cache-control', 'no-store');
    if (answer.retryAfterSeconds !== undefined) {
      reply.header('retry-after', String(answer.retryAfterSeconds));
    }
    return sendJson(reply, answer.httpStatus, answer.body);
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
        const ctx: Ctx = {
          db,
          userId: session.userId,
          token: session.token,
          address: req.ip,
          attempts,
          now,
          today: formatDay(now),
          query: new Query(req.query),
          body: req.body,
          rules: o.rules,
        };
        let answer: Json;
        try {
          const outcome: Outcome =
            'handle' in route
              ? db.transaction(() => route.handle(ctx))()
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

  testControlRoutes(app, {
    enabled: o.testControl,
    faults,
    reset: () => reseed(db, databaseOptions(o)),
    setWorkingTime: (body) => setWorkingTime(db, body, o.demoUser),
    decideDayOff: (body) => dayOffDecision(db, body, o.clock()),
  });

  if (o.appDir !== null) registerAppHeaders(app, o.serviceOrigins);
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
