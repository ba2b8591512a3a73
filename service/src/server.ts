/*
 * Starts a production host and a test host on shared settings, one clock and one list of origins,
 * and returns their URLs with a way to stop both. The time zone is set before either host is
 * created, and the hosts begin to listen one after the other. A failure once the production host
 * exists closes the hosts created so far and is then thrown on to the caller.
 */
import type { AddressInfo } from 'node:net';
import { databasePath } from './db.js';
import { createHost, type Host } from './host.js';
import type { WakeAt } from './attempts.js';
import { fromRoot } from './paths.js';
import { resolveSettings, type Settings } from './settings.js';
import { setTimeZone, systemClock, type Clock } from './time.js';

/** The settings to start with (unset ones take their defaults), and the clock to keep. */
export type ServiceOptions = Partial<Settings> & {
  clock?: Clock;
  /** How a held sign-in waits for its turn on the clock; the event loop's timers unless told. */
  wakeAt?: WakeAt;
};

export type RunningService = {
  productionUrl: string;
  testUrl: string;
  close(): Promise<void>;
};

function urlOf(host: Host, bindHost: string): string {
  const address = host.app.server.address() as AddressInfo;
  const shown = bindHost === '0.0.0.0' || bindHost === '::' ? '127.0.0.1' : bindHost;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${address.port}`;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const { clock = systemClock, wakeAt = null, ...given } = options;
  const settings = resolveSettings(given);
  // Before the databases: a first seed is laid out on the zone's days.
  setTimeZone(settings.timeZone);
  const bindHost = settings.host;
  const dataDir = settings.dataDir === ':memory:' ? ':memory:' : fromRoot(settings.dataDir);
  let origins: string[] = [];
  // The hosts get a function, not the array, because `origins` is replaced once both listen; with
  // port 0 the real ports are unknown until then.
  const common = { settings, clock, wakeAt, serviceOrigins: () => origins };
  const production = createHost({
    ...common,
    kind: 'production',
    databasePath: databasePath(dataDir, 'production'),
    appDir: settings.appDir ? fromRoot(settings.appDir) : null,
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
    await production.app.listen({ host: bindHost, port: settings.productionPort });
    await test.app.listen({ host: bindHost, port: settings.testPort });
    origins = [urlOf(production, bindHost), urlOf(test, bindHost)];
    let closing: Promise<void> | null = null;
    return {
      productionUrl: urlOf(production, bindHost),
      testUrl: urlOf(test, bindHost),
      // Repeated calls share the first call's promise, so the hosts are closed once.
      close: () => (closing ??= closeAll(hosts)),
    };
  } catch (e) {
    await closeAll(hosts);
    throw e;
  }
}

async function closeAll(hosts: Host[]): Promise<void> {
  // Waits for every app, even when one fails to close, so that no database is closed while an app
  // is still finishing.
  await Promise.allSettled(hosts.map((h) => h.app.close()));
  for (const h of hosts) if (h.db.open) h.db.close();
}
