import type { AddressInfo } from 'node:net';
import { databasePath } from './db.js';
import { defaultDemoAccount, defaultPorts } from './defaults.mjs';
import { createHost, type Host } from './host.js';
import type { WakeAt } from './attempts.js';
import { DEFAULT_DATA_DIR, fromRoot } from './paths.js';
import { DEFAULT_TIME_ZONE, setTimeZone, systemClock, type Clock } from './time.js';

export type ServiceOptions = {
  /** Interface to listen on; loopback unless told otherwise. */
  host?: string;
  /** 0 takes any free port. */
  productionPort?: number;
  testPort?: number;
  /** Folder of production.sqlite and test.sqlite, or ':memory:'. */
  dataDir?: string;
  demoUser?: string;
  demoPassword?: string;
  /** Built app served by the production host. */
  appDir?: string | null;
  testControl?: boolean;
  tokenTtlSeconds?: number;
  noteToleranceMinutes?: number;
  passwordAttempts?: number;
  giftMovementMax?: number;
  /** How long a booking's key answers its repeats as the booking was answered. */
  requestKeyHours?: number;
  bodyLimitBytes?: number;
  /** The longest a request may send nothing. */
  requestTimeoutMs?: number;
  /** The longest a request may take to arrive in full. */
  requestTotalMs?: number;
  /** Connections each host keeps open at once. */
  maxConnections?: number;
  /** The connections one client address keeps once a host nears its cap. */
  connectionsPerAddress?: number;
  /** Origins allowed besides the app's own (a development server's). */
  corsOrigins?: readonly string[];
  /** How often each host drops the tokens whose time is up. */
  tokenSweepMs?: number;
  clock?: Clock;
  /** How a held sign-in waits for its turn on the clock; the event loop's timers unless told. */
  wakeAt?: WakeAt;
  /** The zone of every date the service computes and sends, whatever the machine's. */
  timeZone?: string;
};

export type RunningService = {
  productionUrl: string;
  testUrl: string;
  close(): Promise<void>;
};

export const DEFAULTS = {
  host: defaultPorts.host,
  productionPort: defaultPorts.service,
  testPort: defaultPorts.serviceTest,
  demoUser: defaultDemoAccount.user,
  demoPassword: defaultDemoAccount.password,
  tokenTtlSeconds: 7 * 24 * 3600,
  noteToleranceMinutes: 15,
  passwordAttempts: 5,
  giftMovementMax: 1000,
  requestKeyHours: 24,
  bodyLimitBytes: 1024 * 1024,
  requestTimeoutMs: 10_000,
  requestTotalMs: 120_000,
  maxConnections: 1000,
  connectionsPerAddress: 100,
  tokenSweepMs: 60_000,
  timeZone: DEFAULT_TIME_ZONE,
} as const;

function urlOf(host: Host, bindHost: string): string {
  const address = host.app.server.address() as AddressInfo;
  const shown = bindHost === '0.0.0.0' || bindHost === '::' ? '127.0.0.1' : bindHost;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${address.port}`;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  // Before the databases: a first seed is laid out on the zone's days.
  setTimeZone(options.timeZone ?? DEFAULTS.timeZone);
  const bindHost = options.host ?? DEFAULTS.host;
  const dataDir =
    options.dataDir === ':memory:' ? ':memory:' : fromRoot(options.dataDir ?? DEFAULT_DATA_DIR);
  let origins: string[] = [];
  const common = {
    demoUser: options.demoUser ?? DEFAULTS.demoUser,
    demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
    clock: options.clock ?? systemClock,
    wakeAt: options.wakeAt ?? null,
    rules: {
      tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds,
      noteToleranceMinutes: options.noteToleranceMinutes ?? DEFAULTS.noteToleranceMinutes,
      passwordAttempts: options.passwordAttempts ?? DEFAULTS.passwordAttempts,
      giftMovementMax: options.giftMovementMax ?? DEFAULTS.giftMovementMax,
      requestKeyHours: options.requestKeyHours ?? DEFAULTS.requestKeyHours,
    },
    bodyLimitBytes: options.bodyLimitBytes ?? DEFAULTS.bodyLimitBytes,
    requestTimeoutMs: options.requestTimeoutMs ?? DEFAULTS.requestTimeoutMs,
    requestTotalMs: options.requestTotalMs ?? DEFAULTS.requestTotalMs,
    maxConnections: options.maxConnections ?? DEFAULTS.maxConnections,
    connectionsPerAddress: options.connectionsPerAddress ?? DEFAULTS.connectionsPerAddress,
    tokenSweepMs: options.tokenSweepMs ?? DEFAULTS.tokenSweepMs,
    testControl: options.testControl ?? false,
    corsOrigins: options.corsOrigins ?? [],
    serviceOrigins: () => origins,
  };
  const production = createHost({
    ...common,
    kind: 'production',
    databasePath: databasePath(dataDir, 'production'),
    appDir: options.appDir ? fromRoot(options.appDir) : null,
  });
  const hosts: Host[] = [production];
  try {
    const test = createHost({
      ...common,
      kind: 'test',
      databasePath: databasePath(dataDir, 'test'),
      appDir: null,
    });
    hosts.push(test);
    await production.app.listen({
      host: bindHost,
      port: options.productionPort ?? DEFAULTS.productionPort,
    });
    await test.app.listen({ host: bindHost, port: options.testPort ?? DEFAULTS.testPort });
    origins = [urlOf(production, bindHost), urlOf(test, bindHost)];
    let closing: Promise<void> | null = null;
    return {
      productionUrl: urlOf(production, bindHost),
      testUrl: urlOf(test, bindHost),
      close: () => (closing ??= closeAll(hosts)),
    };
  } catch (e) {
    await closeAll(hosts);
    throw e;
  }
}

async function closeAll(hosts: Host[]): Promise<void> {
  await Promise.allSettled(hosts.map((h) => h.app.close()));
  for (const h of hosts) if (h.db.open) h.db.close();
}
