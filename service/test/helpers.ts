import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { TEST_BA_USER_NAME } from '../src/demo-data.js';
import { startService, type RunningService, type ServiceOptions } from '../src/server.js';
import { DEFAULTS } from '../src/settings.js';
import { TEST_CONTROL_HEADER } from '../src/plugins/test-control.js';
import { momentOn, setTimeZone } from '../src/time.js';
import { freePort } from '../../scripts/test-ports.mjs';

// The accounts of the service as the tests start it.
export const DEMO_USER = DEFAULTS.demoUser;
export const DEMO_PASSWORD = DEFAULTS.demoPassword;
export const TEST_USER = TEST_BA_USER_NAME;

/** Products of the demo catalogue: two beers of one brand (A, B) and a tea of another (C). */
export const DEMO_ITEMS = { A: 1001, B: 1002, C: 1201 } as const;

/** The one day of every service test: Wednesday 18 March 2026. */
export const TODAY = '2026-03-18';

/** A moment of TODAY, on the service's wall clock (Vietnam's unless a test moves it). */
export const todayAt = (hours: number, minutes: number, seconds = 0): Date =>
  momentOn(TODAY, hours, minutes, seconds);

/**
 * A clock the tests move by hand, from TODAY at 08:05. What the service waits for on it (a sign-in
 * held for its turn) happens when the clock is moved past it.
 */
export function manualClock(start = todayAt(8, 5)) {
  let now = start;
  const wakes = new Set<{ at: number; fn: () => void }>();
  const due = (): void => {
    for (;;) {
      const next = [...wakes]
        .filter((w) => w.at <= now.getTime())
        .reduce<{ at: number; fn: () => void } | null>((a, w) => (a && a.at <= w.at ? a : w), null);
      if (next === null) return;
      wakes.delete(next);
      next.fn();
    }
  };
  const set = (d: Date): void => {
    now = d;
    due();
  };
  return {
    clock: () => now,
    set,
    advanceSeconds: (s: number) => set(new Date(now.getTime() + s * 1000)),
    wakeAt: (at: number, fn: () => void) => {
      const wake = { at, fn };
      wakes.add(wake);
      if (at <= now.getTime()) setImmediate(due);
      return () => {
        wakes.delete(wake);
      };
    },
    /** The moment of the next thing waiting on the clock, if any. */
    nextWake: (): Date | null =>
      wakes.size === 0 ? null : new Date(Math.min(...[...wakes].map((w) => w.at))),
  };
}

export type Service = RunningService & { time: ReturnType<typeof manualClock> };

export async function start(options: ServiceOptions = {}): Promise<Service> {
  // The clock starts at 08:05 in the zone the service is about to keep.
  setTimeZone(options.timeZone ?? DEFAULTS.timeZone);
  const time = manualClock();
  const service = await startService({
    productionPort: await freePort(),
    testPort: await freePort(),
    dataDir: ':memory:',
    testControl: true,
    clock: time.clock,
    wakeAt: time.wakeAt,
    ...options,
  });
  return { ...service, time };
}

/** A request to a host's test control, as a harness sends it: its header, and JSON. */
export const testControl = (base: string, method: string, path: string, body?: unknown) =>
  fetch(`${base}/__test/${path}`, {
    method,
    headers: { [TEST_CONTROL_HEADER]: '1', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

export type Seeded = { service: Service; ba: Client };

/**
 * The test file's service, on in-memory databases, started once. With `fresh` (the default) each
 * test begins at 08:05 of TODAY on the freshly seeded test host, signed in there as the demo BA.
 */
export function seededService(
  options: ServiceOptions | (() => ServiceOptions) = {},
  { fresh = true } = {},
): Seeded {
  const seeded = {} as Seeded;
  beforeAll(async () => {
    seeded.service = await start(typeof options === 'function' ? options() : options);
  });
  afterAll(() => seeded.service?.close());
  if (fresh) {
    beforeEach(async () => {
      seeded.service.time.set(todayAt(8, 5));
      const reset = await testControl(seeded.service.testUrl, 'POST', 'reset');
      if (!reset.ok) throw new Error(`reset: HTTP ${reset.status}`);
      seeded.ba = await Client.signIn(seeded.service.testUrl);
    });
  }
  return seeded;
}

export type Envelope = { status: unknown; msg: unknown; data: unknown };

export async function token(
  base: string,
  username: string,
  password: string,
): Promise<{ http: number; headers: Headers; body: Record<string, unknown> }> {
  const res = await fetch(`${base}/api/token`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      AppVersion: '2.0.0+20',
    },
    body: new URLSearchParams({
      grant_type: 'password',
      username,
      password,
      app: 'Trevalo',
    }).toString(),
  });
  return {
    http: res.status,
    headers: res.headers,
    body: (await res.json()) as Record<string, unknown>,
  };
}

export type TokenAnswer = { http: number; body: Row; retryAfter: string | null; ms: number };

/** A sign-in sent from another loopback address, as a stranger, a shared Wi-Fi or a new phone. */
export const tokenFrom = (base: string, localAddress: string, user: string, password: string) =>
  new Promise<TokenAnswer>((resolve, reject) => {
    const started = performance.now();
    const { hostname, port } = new URL(base);
    const req = request(
      {
        host: hostname,
        port,
        localAddress,
        method: 'POST',
        path: '/api/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            http: res.statusCode ?? 0,
            body: JSON.parse(text) as Row,
            retryAfter: res.headers['retry-after'] ?? null,
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(new URLSearchParams({ grant_type: 'password', username: user, password }).toString());
  });

/** A signed-in client of one host. */
export class Client {
  constructor(
    readonly base: string,
    readonly accessToken: string,
  ) {}

  static async signIn(base: string, user = DEMO_USER, password = DEMO_PASSWORD): Promise<Client> {
    const t = await token(base, user, password);
    if (typeof t.body.access_token !== 'string')
      throw new Error(`sign-in refused: ${JSON.stringify(t.body)}`);
    return new Client(base, t.body.access_token);
  }

  /** The headers the app sends: a JSON content type even on a GET without a body. */
  private headers(json: boolean): Record<string, string> {
    return {
      authorization: `Bearer ${this.accessToken}`,
      'Content-Type': json ? 'application/json; charset=utf-8' : 'application/json',
      'Access-Control-Allow-Origin': '*',
      AppVersion: '2.0.0+20',
    };
  }

  async getRaw(path: string, query: Record<string, string | number> = {}): Promise<Response> {
    const q = new URLSearchParams(
      Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString();
    return fetch(`${this.base}/${path}${q ? `?${q}` : ''}`, { headers: this.headers(false) });
  }

  async get(path: string, query: Record<string, string | number> = {}): Promise<Envelope> {
    const res = await this.getRaw(path, query);
    if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
    return (await res.json()) as Envelope;
  }

  /** The payload of a successful GET, as an array or object. */
  async data<T = Record<string, unknown>>(
    path: string,
    query: Record<string, string | number> = {},
  ): Promise<T> {
    const env = await this.get(path, query);
    if (env.status !== 1) throw new Error(`${path}: ${String(env.msg)}`);
    return env.data as T;
  }

  async post(path: string, body: unknown): Promise<Envelope> {
    const res = await fetch(`${this.base}/${path}`, {
      method: 'POST',
      headers: this.headers(true),
      body: JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
    return (await res.json()) as Envelope;
  }
}

export type Row = Record<string, unknown>;

export const sum = (rows: Row[], key: string): number =>
  rows.reduce((n, r) => n + Number(r[key] ?? 0), 0);

// A sales-out line as the app sends it: the product, the quantity, and the line's id once stored.
export const salesOutLine = (
  ItemId: number,
  NumberPay: number | null,
  Id: number | null = null,
): Row => ({
  Id,
  DatePay: null,
  DateEdit: null,
  OutletId: null,
  OutletName: null,
  ItemId,
  ItemName: null,
  NumberPay,
  NumberEdit: null,
  UserId: null,
  Status: null,
});
