// One host of the service: its own database, its own faults, the whole API. The plugins are
// registered in the order a request meets them.

import type { Server } from 'node:http';
import Fastify, { type FastifyHttpOptions, type FastifyInstance } from 'fastify';
import { Attempts, timerWakeAt, type WakeAt } from './attempts.js';
import type { ApiRoute } from './context.js';
import type { Db } from './db.js';
import { Faults, MAX_DELAY_MS } from './faults.js';
import apiRoutes from './plugins/api-routes.js';
import authentication from './plugins/authentication.js';
import bodyParsers from './plugins/body-parsers.js';
import connections from './plugins/connections.js';
import cors from './plugins/cors.js';
import errors from './plugins/errors.js';
import faultHooks from './plugins/fault-hooks.js';
import notFound from './plugins/not-found.js';
import testControlRoutes from './plugins/test-control.js';
import tokenEndpoint from './plugins/token.js';
import { prepareDatabase, reseed, type DatabaseOptions } from './data-file.js';
import { accountRoutes } from './routes/account.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { dayOffRoutes } from './routes/dayoff.js';
import { inventoryRoutes } from './routes/inventory.js';
import { notificationRoutes } from './routes/notification.js';
import { outletRoutes } from './routes/outlet.js';
import { promotionRoutes } from './routes/promotion.js';
import { salesOutRoutes } from './routes/salesout.js';
import { timekeepingRoutes } from './routes/timekeeping.js';
import type { Settings } from './settings.js';
import type { Clock } from './time.js';

export type HostOptions = {
  kind: 'production' | 'test';
  settings: Settings;
  databasePath: string;
  /** The built app this host serves, if any. */
  appDir: string | null;
  clock: Clock;
  /** How a held sign-in waits for its turn; null: the event loop's timers. */
  wakeAt: WakeAt | null;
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

// A connection may sit idle this long: longer than the slowest fault a test may ask for.
const CONNECTION_TIMEOUT_MS = MAX_DELAY_MS + 10_000;

const serverOptions = ({ settings: s }: HostOptions): FastifyHttpOptions<Server> => ({
  logger: false,
  bodyLimit: s.bodyLimitBytes,
  requestTimeout: s.requestTotalMs,
  connectionTimeout: CONNECTION_TIMEOUT_MS,
  // Node looks for late requests every 30 s unless told more often. Headers are small: they may
  // take no longer than a body may pause.
  http: {
    connectionsCheckingInterval: Math.min(1000, s.requestTimeoutMs),
    headersTimeout: Math.min(s.requestTimeoutMs, s.requestTotalMs),
  },
  routerOptions: {
    caseSensitive: false,
    ignoreTrailingSlash: true,
    ignoreDuplicateSlashes: true,
  },
});

const databaseOptions = (o: HostOptions): DatabaseOptions => ({
  path: o.databasePath,
  demoUser: o.settings.demoUser,
  demoPassword: o.settings.demoPassword,
  withTestAccount: o.kind === 'test',
  clock: o.clock,
  noteToleranceMinutes: o.settings.noteToleranceMinutes,
});

export function createHost(o: HostOptions): Host {
  const db = prepareDatabase(databaseOptions(o));
  const faults = new Faults();
  const { clock, settings, kind } = o;
  const attempts = new Attempts(settings.passwordAttempts, clock, o.wakeAt ?? timerWakeAt(clock));

  const app = Fastify(serverOptions(o));
  // Sign-ins held for their turn would keep a closing host open; they are told to come back.
  app.addHook('preClose', async () => attempts.release());
  void app
    .register(connections, {
      maxConnections: settings.maxConnections,
      perAddress: settings.connectionsPerAddress,
      idleMs: settings.requestTimeoutMs,
    })
    .register(bodyParsers)
    .register(cors, { serviceOrigins: o.serviceOrigins, moreOrigins: settings.corsOrigins })
    .register(faultHooks, { faults })
    .register(authentication, { db, clock, sweepEveryMs: settings.tokenSweepMs })
    .register(errors, { kind })
    .register(tokenEndpoint, { db, clock, attempts, ttlSeconds: settings.tokenTtlSeconds, kind })
    .register(apiRoutes, { routes: ROUTES, db, clock, settings, attempts, kind })
    .register(testControlRoutes, {
      enabled: settings.testControl,
      faults,
      db,
      clock,
      demoUser: settings.demoUser,
      noteToleranceMinutes: settings.noteToleranceMinutes,
      reset: () => reseed(db, databaseOptions(o)),
      heldAttempts: () => attempts.held(),
    })
    .register(notFound, { appDir: o.appDir, serviceOrigins: o.serviceOrigins });
  return { app, db };
}
