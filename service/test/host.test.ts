/*
 * Checks over real HTTP and raw TCP how the service's two hosts treat requests, from routing, CORS
 * and error envelopes to static files, injected faults, time-outs and connection caps. Most tests
 * share one in-memory service and one signed-in client, both set up by file-level hooks that have
 * to run in the order they are registered. Nothing resets that service between tests, so rows
 * written by one test stay for the next until a test asks for a reset. Tests that need other
 * settings, files on disk or a cap start a service of their own and close it in a finally block.
 * Where a request has to stay unfinished, raw sockets replace fetch, which sends whole requests.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db.js';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { ServiceOptions } from '../src/server.js';
import { DEFAULTS, readSettings } from '../src/settings.js';
import { Client, seededService, start, testControl, type Row } from './helpers.js';

/**
 * Replaced by the reset test after it signs in again, so tests read this variable when they run
 * and keep no copy of it.
 */
let ba: Client;
/**
 * Still undefined while the tests are being collected; the first hook fills it in, before the
 * service starts.
 */
let appDir: string;

beforeAll(() => {
  appDir = mkdtempSync(join(tmpdir(), 'trevalo-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Trevalo</title>');
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1);');
});
afterAll(() => rmSync(appDir, { recursive: true, force: true }));
/**
 * The options are a function because appDir has no value yet on this line; seededService calls it
 * inside its own beforeAll. The 4096-byte limit is what the oversized body below exceeds. With
 * fresh off there is no reset or sign-in before each test, so seeded.ba stays unset and this file
 * keeps its own client.
 */
const seeded = seededService(() => ({ appDir, bodyLimitBytes: 4096 }), { fresh: false });
beforeAll(async () => {
  // Needs seeded.service, which the hook registered by the seededService call above assigns; moved
  // above that call, this would read a URL from undefined.
  ba = await Client.signIn(seeded.service.testUrl);
});

const control = (method: string, path: string, body?: unknown) =>
  testControl(seeded.service.testUrl, method, path, body);

describe('requests', () => {
  // One route in mixed case, in lower case, and in upper case with a trailing slash. getRaw puts
  // the slash after the base, so the paths start without one.
  test.each(['Api/Outlet/ListAssign', 'api/outlet/listassign', 'API/OUTLET/LISTASSIGN/'])(
    'path %s is found',
    async (path) => {
      const res = await ba.getRaw(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(((await res.json()) as Row).status).toBe(1);
    },
  );

  const hosts = () => [seeded.service.productionUrl, seeded.service.testUrl];
  // Node's fetch sends no preflight of its own, so the browser's OPTIONS request is written out.
  // The header list holds access-control-allow-origin because Client sends that name as a request
  // header, and a browser asks leave for it like any other custom header.
  const preflight = (url: string, origin: string) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'authorization,content-type,appversion,access-control-allow-origin,idempotency-key',
      },
    });

  test.each([
    ['the production host', () => seeded.service.productionUrl],
    ['the test host', () => seeded.service.testUrl],
    [
      'the production host named localhost',
      () => seeded.service.productionUrl.replace('127.0.0.1', 'localhost'),
    ],
    ['the iOS app', () => 'capacitor://localhost'],
    ['the Android app', () => 'https://localhost'],
    ['the Android app of the older scheme', () => 'http://localhost'],
  ])(
    'a preflight from %s is allowed on both hosts, with the app’s headers',
    async (_what, origin) => {
      for (const host of hosts()) {
        const res = await preflight(`${host}/Api/Timekeeping/Add`, origin());
        expect(res.status).toBe(204);
        expect(res.headers.get('access-control-allow-origin')).toBe(origin());
        // The answer depends on who asks, so a cache must not hand one origin's answer to another.
        expect(res.headers.get('vary')).toMatch(/origin/i);
        expect(res.headers.get('access-control-allow-methods')).toContain('POST');
        // Header names are case-insensitive, so the list is lower-cased before it is compared.
        const allowed = String(res.headers.get('access-control-allow-headers')).toLowerCase();
        for (const h of [
          'authorization',
          'content-type',
          'appversion',
          'access-control-allow-origin',
          'idempotency-key',
        ]) {
          expect(allowed).toContain(h);
        }
      }
    },
  );

  // A browser hides the status and body of an answer that does not name the page's origin, so an
  // error without the header would reach the app as a bare network failure.
  test('every answer to the app’s origin names it, the token’s and a refusal’s included', async () => {
    const origin = seeded.service.productionUrl;
    const answers = [
      await fetch(`${seeded.service.testUrl}/api/token`, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'grant_type=password&username=someone&password=wrong-one',
      }),
      await fetch(`${seeded.service.testUrl}/Api/DayOff/Update`, {
        method: 'POST',
        headers: {
          origin,
          authorization: `Bearer ${ba.accessToken}`,
          'content-type': 'application/json',
        },
        body: '{"DatePay": ',
      }),
      await fetch(`${seeded.service.testUrl}/Api/Outlet/ListAssign`, { headers: { origin } }),
      await fetch(`${seeded.service.testUrl}/Api/Nothing/Here`, { headers: { origin } }),
    ];
    // In order: a wrong password, broken JSON under a valid token (an envelope over HTTP 200), a
    // call without a token, and an unknown path.
    expect(answers.map((r) => r.status)).toEqual([400, 200, 401, 404]);
    for (const res of answers) expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // The text null is what browsers send as the origin of a page without one, such as a sandboxed
  // frame. The last row has a loopback host but port 1, so matching on the host name alone would
  // let it pass.
  test.each([
    ['another site', 'https://trevalo.example.com'],
    ['a development server', 'http://localhost:5173'],
    ['a page of no origin', 'null'],
    ['a loopback host on another port', 'http://127.0.0.1:1'],
  ])('%s is refused before anything is read, the token endpoint too', async (_what, origin) => {
    const res = await preflight(`${seeded.service.testUrl}/Api/Timekeeping/Add`, origin);
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // A form post needs no preflight: a page can send it, and it is not let through.
    const signIn = await fetch(`${seeded.service.testUrl}/api/token`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        username: 'ai.do',
        password: 'x',
      }).toString(),
    });
    // A wrong password from an allowed origin gets 400, so 403 here shows that the origin is
    // judged before the credentials.
    expect(signIn.status).toBe(403);
    expect(signIn.headers.get('access-control-allow-origin')).toBeNull();
    expect(((await signIn.json()) as Row).error_description).toMatch(/trang web khác/);
    // This call carries a valid token, and the foreign origin still decides the answer.
    const read = await fetch(`${seeded.service.testUrl}/Api/Outlet/ListAssign`, {
      headers: { origin, authorization: `Bearer ${ba.accessToken}` },
    });
    expect(read.status).toBe(403);
    // The API path refuses in its envelope, with status 0, while the token endpoint puts its
    // message in error_description.
    expect(((await read.json()) as Row).status).toBe(0);
  });

  test('a request without an origin, as a native client sends, gets no CORS headers', async () => {
    const res = await ba.getRaw('Api/Outlet/ListAssign');
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The first body is over 8000 bytes against the limit of 4096 given to the shared service. The
  // last one is valid JSON, but a list where an object is expected.
  test.each([
    [
      'an oversized body',
      'application/json',
      JSON.stringify({ DatePay: '2026-03-20', ItemId: 1, pad: 'x'.repeat(8000) }),
    ],
    ['malformed JSON', 'application/json', '{"DatePay": '],
    ['a body of another type', 'text/plain', 'DatePay=2026-03-20'],
    ['a JSON list', 'application/json', '[1, 2]'],
  ])('%s gets status 0 over HTTP 200', async (_what, type, body) => {
    const res = await fetch(`${seeded.service.testUrl}/Api/DayOff/Update`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ba.accessToken}`, 'content-type': type },
      body,
    });
    // These refusals travel over HTTP 200, so a client has to look at the status inside the
    // envelope.
    expect(res.status).toBe(200);
    const env = (await res.json()) as Row;
    // The pattern asks for at least one character between À and ỹ, so a plain ASCII message, such
    // as a parser's own English error, would fail.
    expect(env).toMatchObject({ status: 0, msg: expect.stringMatching(/[À-ỹ]/u), data: null });
  });

  // 2026-02-31 has the right shape but names no real day, so a check of the format alone would
  // accept it. An empty object sends no query at all, while an empty Month sends the name without
  // a value; both have to be refused.
  test.each([
    ['Api/Timekeeping/List', { Month: '2026-3-1' }],
    ['Api/Timekeeping/List', {}],
    ['Api/SalesOut/List', { Month: 'tháng 3' }],
    ['Api/SalesOut/Detail', { DatePay: '2026-03-18', OutletId: 7 }],
    ['Api/SalesOut/Detail', { DatePay: '2026-02-31', OutletId: 1 }],
    ['Api/Inventory/Detail/ByTimekeepingAndType', { InventoryType: 'InventoryStart' }],
    ['Api/Inventory/Detail/InventoryEnd', { TimekeepingId: 'no-such-shift' }],
    ['Api/Promotion/ListInOutGifts', { PromotionId: 'no-such' }],
    ['Api/DayOff/List', { Month: '' }],
  ])('GET %s with %j is refused with a message', async (path, query) => {
    // get throws on any HTTP status but 200, so reaching the next line already shows that the
    // refusal came as an envelope.
    const env = await ba.get(path, query);
    expect(env).toMatchObject({ status: 0, msg: expect.stringMatching(/[À-ỹ]/u), data: null });
  });

  test('no token wins over a broken body', async () => {
    const res = await fetch(`${seeded.service.testUrl}/Api/DayOff/Update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    // With a token, a broken body gets an envelope over HTTP 200; 401 shows that the token is
    // checked first.
    expect(res.status).toBe(401);
  });

  test('an unknown API path is not found', async () => {
    expect((await ba.getRaw('Api/Nothing/Here')).status).toBe(404);
  });
});

describe('the app on the production host', () => {
  // /tabs/dashboard is no file in appDir and gets index.html, so a reload inside the app works. In
  // the last path the slashes are encoded, which keeps the URL parser from collapsing the dots
  // before they are sent; the host answers with the app's page and not with a file outside appDir.
  test.each([
    ['/', 'text/html; charset=utf-8', 'Trevalo'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/tabs/dashboard', 'text/html; charset=utf-8', 'Trevalo'],
    ['/..%2f..%2f..%2fetc%2fpasswd', 'text/html; charset=utf-8', 'Trevalo'],
  ])('%s is served as %s', async (path, type, text) => {
    const res = await fetch(`${seeded.service.productionUrl}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(text);
  });

  // A script that does not exist gets 404 and not the index.html fallback that /tabs/dashboard
  // gets, since a browser would otherwise receive HTML where it asked for code.
  test.each([
    [() => seeded.service.productionUrl, '/assets/missing.js'],
    [() => seeded.service.testUrl, '/'],
  ])('nothing is served for a missing file or on the test host', async (base, path) => {
    expect((await fetch(`${base()}${path}`)).status).toBe(404);
  });

  test.each(['/', '/assets/app.js', '/tabs/dashboard'])(
    '%s comes with nosniff, no framing and a policy of own scripts and the service hosts',
    async (path) => {
      const res = await fetch(`${seeded.service.productionUrl}${path}`);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      const policy = new Map(
        String(res.headers.get('content-security-policy'))
          .split(';')
          .map((d): [string, string] => {
            // The trim matters: directives are separated by a semicolon and usually a space, and a
            // leading space would make the first piece, the name, empty. " script-src 'self'"
            // becomes the name script-src with the value 'self'.
            const [name = '', ...values] = d.trim().split(/\s+/);
            return [name, values.join(' ')];
          }),
      );
      expect(policy.get('frame-ancestors')).toBe("'none'");
      expect(policy.get('script-src')).toBe("'self'");
      expect(policy.get('default-src')).toBe("'self'");
      // The page comes from the production host, so 'self' does not cover the test host, which has
      // another port and must be listed for the app to call it.
      expect(policy.get('connect-src')).toBe(
        `'self' ${seeded.service.productionUrl} ${seeded.service.testUrl}`,
      );
      // That directive makes a browser turn http requests into https, and these hosts speak plain
      // HTTP.
      expect(policy.has('upgrade-insecure-requests')).toBe(false);
    },
  );
});

describe('faults on demand', () => {
  // Faults live in the shared service, so one left over from a failed test would otherwise hit the
  // next.
  beforeEach(async () => {
    await control('DELETE', 'faults');
  });

  // Checks that the fault was accepted, so that a typo in a test fails here and not later as a
  // puzzling answer.
  const setFault = async (fault: Row) => {
    const res = await control('POST', 'faults', fault);
    expect(((await res.json()) as Row).status).toBe(1);
  };

  test.each<[string, (res: Response) => Promise<void>]>([
    ['http500', async (res) => expect(res.status).toBe(500)],
    ['http401', async (res) => expect(res.status).toBe(401)],
    [
      'notjson',
      async (res) => {
        expect(res.status).toBe(200);
        await expect(res.json()).rejects.toThrow();
      },
    ],
    [
      'nocharset',
      async (res) => {
        expect(res.headers.get('content-type')).toBe('application/json');
        expect(((await res.json()) as Row).status).toBe(1);
      },
    ],
    [
      'wrongtype',
      async (res) => {
        const env = (await res.json()) as { status: number; data: Row[] };
        expect(env.status).toBe(1);
        // The first row's Id becomes a string while the second stays a number, so a reader that
        // checks one row cannot vouch for the rest.
        expect(typeof env.data[0]!.Id).toBe('string');
        expect(typeof env.data[1]!.Id).toBe('number');
      },
    ],
    [
      'slow',
      async (res) => {
        expect(res.status).toBe(200);
        expect(((await res.json()) as Row).status).toBe(1);
      },
    ],
  ])('%s hits the named path only, as often as asked', async (fault, check) => {
    // The path is given with a leading slash and odd case, yet has to match the requests below.
    // The call to another path goes first and must neither be hit nor use up the single count; the
    // next call takes the fault, and the third is normal again.
    await setFault({ path: '/api/outlet/LISTASSIGN', fault, delayMs: 20, times: 1 });
    expect((await ba.getRaw('Api/Notification/List', { Index: 0 })).status).toBe(200);
    await check(await ba.getRaw('Api/Outlet/ListAssign'));
    const after = await ba.getRaw('Api/Outlet/ListAssign');
    expect(after.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(((await after.json()) as { data: Row[] }).data[0]!.Id).toEqual(expect.any(Number));
  });

  test('a fault without a count stays until cleared', async () => {
    await setFault({ path: 'Api/Outlet/ListAssign', fault: 'http500' });
    for (let i = 0; i < 3; i++) expect((await ba.getRaw('Api/Outlet/ListAssign')).status).toBe(500);
    await control('DELETE', 'faults');
    expect((await ba.getRaw('Api/Outlet/ListAssign')).status).toBe(200);
  });

  // In order: an unknown fault name, no path, a negative delay, and a count of zero.
  test.each([
    [{ path: 'Api/Outlet/ListAssign', fault: 'explode' }],
    [{ fault: 'http500' }],
    [{ path: 'Api/Outlet/ListAssign', fault: 'slow', delayMs: -5 }],
    [{ path: 'Api/Outlet/ListAssign', fault: 'http500', times: 0 }],
  ])('a malformed fault %j is refused', async (fault) => {
    const res = await control('POST', 'faults', fault);
    expect(res.status).toBe(400);
    expect(((await res.json()) as Row).status).toBe(0);
  });

  test('a reset brings back the seeded data', async () => {
    const month = { Month: '2026-03-01' };
    const before = await ba.data<Row[]>('Api/DayOff/List', month);
    await ba.post('Api/DayOff/Update', { DatePay: '2026-03-30', ItemId: 1 });
    // One row more shows that the write took effect; without this, the comparison after the reset
    // could pass with nothing to undo.
    expect(await ba.data<Row[]>('Api/DayOff/List', month)).toHaveLength(before.length + 1);
    expect((await control('POST', 'reset')).status).toBe(200);
    // Signs in again on the reseeded host and replaces the shared client, which the tests further
    // down go on using.
    ba = await Client.signIn(seeded.service.testUrl);
    expect(await ba.data<Row[]>('Api/DayOff/List', month)).toEqual(before);
  });
});

describe('test control is for the harness alone', () => {
  // The header and content type are spelled out here because the testControl helper sends both on
  // each call, and these tests need to leave one out.
  const HEADER = { 'x-trevalo-test': '1' };
  const JSON_TYPE = { 'content-type': 'application/json' };
  const own = () => seeded.service.testUrl;

  // The first six rows lack the header, the JSON content type or both. The last two have both and
  // differ only in carrying an origin that is not this host's.
  test.each<[string, string, string, Record<string, string>, string | undefined]>([
    ['a bodyless POST, as any page may send', 'POST', 'reset', {}, undefined],
    ['a JSON POST without the header', 'POST', 'reset', JSON_TYPE, '{}'],
    [
      'a text POST with the header',
      'POST',
      'reset',
      { ...HEADER, 'content-type': 'text/plain' },
      'x',
    ],
    [
      'a form POST with the header',
      'POST',
      'reset',
      { ...HEADER, 'content-type': 'application/x-www-form-urlencoded' },
      'a=1',
    ],
    ['a bodyless POST with the header', 'POST', 'reset', HEADER, undefined],
    ['a DELETE that is no JSON', 'DELETE', 'faults', HEADER, undefined],
    [
      'a JSON POST from another site',
      'POST',
      'reset',
      { ...HEADER, ...JSON_TYPE, origin: 'http://attacker.example' },
      '{}',
    ],
    [
      "a JSON POST from the app's own page on the other host",
      'POST',
      'reset',
      { ...HEADER, ...JSON_TYPE, origin: 'http://localhost:1' },
      '{}',
    ],
  ])(
    '%s is refused with no CORS header and changes nothing',
    async (_what, method, path, headers, body) => {
      const month = { Month: '2026-03-01' };
      // Writes a row beyond the seed, so that a reset that went through would show as a changed
      // list. The list is read after the write, so rows left by earlier cases do not matter.
      await ba.post('Api/DayOff/Update', { DatePay: '2026-03-31', ItemId: 1 });
      const before = await ba.data<Row[]>('Api/DayOff/List', month);
      const res = await fetch(`${own()}/__test/${path}`, { method, headers, body });
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(((await res.json()) as Row).status).toBe(0);
      expect(await ba.data<Row[]>('Api/DayOff/List', month)).toEqual(before);
    },
  );

  test('a preflight gets no CORS header', async () => {
    const res = await fetch(`${own()}/__test/reset`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://attacker.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-trevalo-test,content-type',
      },
    });
    // Without leave from a preflight a browser does not send a cross-origin request with a custom
    // header, so a page elsewhere never gets as far as the real call.
    expect(res.status).toBe(404);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-headers')).toBeNull();
  });

  test('the header and JSON, from no page or this host’s own, are obeyed', async () => {
    for (const origin of [undefined, own()]) {
      // This GET sends no content type and is still answered, unlike the POST and DELETE above,
      // which are refused without JSON.
      const res = await fetch(`${own()}/__test/faults`, {
        headers: { ...HEADER, ...(origin ? { origin } : {}) },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

test('test control is not there unless switched on', async () => {
  // start spreads its options after its own defaults, so this false wins over the true it sets for
  // tests.
  const plain = await start({ testControl: false });
  try {
    for (const base of [plain.productionUrl, plain.testUrl]) {
      // The same bodyless POST gets 403 where test control is on; 404 shows that the route itself
      // is absent.
      expect((await fetch(`${base}/__test/reset`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${base}/__test/faults`, { method: 'DELETE' })).status).toBe(404);
    }
  } finally {
    await plain.close();
  }
});

test('data is kept across a restart', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'trevalo-data-'));
  try {
    const first = await start({ dataDir });
    const client = await Client.signIn(first.productionUrl);
    await client.post('Api/DayOff/Update', { DatePay: '2026-03-25', ItemId: 2 });
    // The first service has to let go of the files before a second one opens them.
    await first.close();
    expect(existsSync(join(dataDir, 'production.sqlite'))).toBe(true);
    expect(existsSync(join(dataDir, 'test.sqlite'))).toBe(true);

    const second = await start({ dataDir });
    try {
      // Built from the old token without a sign-in, so the test also shows that tokens outlive the
      // restart.
      const again = new Client(second.productionUrl, client.accessToken);
      const list = await again.data<Row[]>('Api/DayOff/List', { Month: '2026-03-01' });
      // The day is sent as a bare date and comes back with a midnight time. toMatchObject also
      // compares the length of a list, so exactly one such row must exist.
      expect(list.filter((r) => r.DatePay === '2026-03-25T00:00:00')).toMatchObject([
        { ItemId: 2, Status: 0 },
      ]);
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the database files are the owner’s alone, and every open syncs each commit in full', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'trevalo-data-'));
  try {
    const running = await start({ dataDir });
    try {
      for (const name of ['production', 'test']) {
        // The -wal and -shm files normally exist only while a database is open, so the modes are
        // read before the service is closed.
        for (const file of [`${name}.sqlite`, `${name}.sqlite-wal`, `${name}.sqlite-shm`]) {
          // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600. The second
          // argument names the file when the check fails.
          expect(statSync(join(dataDir, file)).mode & 0o777, file).toBe(0o600);
        }
      }
    } finally {
      await running.close();
    }
    // SQLite's own default is FULL on a new file and NORMAL once the file is in WAL mode.
    for (let open = 0; open < 2; open++) {
      const db = openDatabase(join(dataDir, 'production.sqlite'));
      // 2 is SQLite's number for FULL. The setting belongs to the connection and is not stored in
      // the file, so each open has to make it again.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      db.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a request whose body never arrives in full is cut off', async () => {
  const quick = await start({ requestTimeoutMs: 300 });
  try {
    const { hostname, port } = new URL(quick.productionUrl);
    const socket = connect(Number(port), hostname);
    const closed = new Promise<string>((resolve) => {
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
      socket.on('close', () => resolve(answer));
    });
    // Promises 100 bytes and sends the 11 of "grant_type=", so the host is left waiting for 89
    // more.
    socket.write(
      'POST /api/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Content-Length: 100\r\n\r\ngrant_type=',
    );
    // If the host never hangs up, the race yields "still open" after five seconds, which the 408
    // pattern rejects.
    const outcome = await Promise.race([
      closed,
      new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 5000)),
    ]);
    socket.destroy();
    expect(outcome).toMatch(/^HTTP\/1\.1 408/);
  } finally {
    await quick.close();
  }
});

/** Sends a request in pieces, `gapMs` apart, and answers what came back by the time it closed. */
async function trickle(base: string, head: string, pieces: string[], gapMs: number) {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname);
  const closed = new Promise<string>((resolve) => {
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer));
    // Node throws an error event that has no listener. A reset by the host is an expected outcome
    // here, and the close event that follows still delivers whatever had arrived.
    socket.on('error', () => undefined);
  });
  socket.write(head);
  for (const piece of pieces) {
    await new Promise((resolve) => setTimeout(resolve, gapMs));
    // The host may hang up between two pieces; there is no point in writing to a closed socket.
    if (socket.destroyed) break;
    socket.write(piece);
  }
  // The five seconds start after the last piece, so the time spent sending does not count towards
  // them.
  const answer = await Promise.race([
    closed,
    new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 5000)),
  ]);
  socket.destroy();
  return answer;
}

describe('slow requests', () => {
  const form = new URLSearchParams({
    grant_type: 'password',
    username: DEFAULTS.demoUser,
    password: DEFAULTS.demoPassword,
    app: 'Trevalo',
    // As long as a stock count of the whole catalogue, sent at a slow phone's pace.
    note: 'x'.repeat(1600),
  }).toString();
  // The encoded form is pure ASCII, so its length in characters is its length in bytes.
  // Connection: close makes the host hang up after answering, which is the event trickle waits
  // for.
  const head =
    'POST /api/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
    `Content-Length: ${form.length}\r\nConnection: close\r\n\r\n`;
  // slice drops fractions, and each piece ends where the next begins, so no character is lost or
  // sent twice. Ten characters in 3 pieces are cut at 3 and 6, giving lengths 3, 3 and 4.
  const pieces = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      form.slice((i * form.length) / n, ((i + 1) * form.length) / n),
    );

  // Thirty pieces 100 ms apart take about 3 seconds. Each gap is far below the idle limit of 1000
  // ms, so the first case passes; in the second the total limit of 1500 ms falls about halfway
  // through the body.
  test.each<[string, ServiceOptions, number, RegExp]>([
    [
      'a body that keeps coming, for three times the idle time-out, is read in full',
      { requestTimeoutMs: 1000 },
      30,
      /^HTTP\/1\.1 200 [^]*"access_token"/,
    ],
    [
      'a body that keeps coming past the total time-out is cut off',
      { requestTimeoutMs: 1000, requestTotalMs: 1500 },
      30,
      /^HTTP\/1\.1 408/,
    ],
  ])('%s', async (_what, options, count, answer) => {
    const slow = await start(options);
    try {
      expect(await trickle(slow.productionUrl, head, pieces(count), 100)).toMatch(answer);
    } finally {
      await slow.close();
    }
  });

  test('a body refused as too large while it still comes leaves the host answering', async () => {
    const slow = await start({ requestTimeoutMs: 200, bodyLimitBytes: 4096 });
    try {
      const big =
        'POST /api/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Content-Length: 100000\r\n\r\n';
      // Sends 8000 of the 100000 bytes announced: over the limit of 4096, with the rest still owed
      // when the refusal comes.
      const answer = await trickle(slow.productionUrl, big, ['a='.padEnd(8000, 'x')], 10);
      expect(answer).toContain('Dữ liệu gửi lên quá lớn');
      // Three times the idle time-out of 200 ms, so a timer left by the refused request would have
      // gone off before the next call.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect((await fetch(`${slow.productionUrl}/api/nothing`)).status).toBe(404);
    } finally {
      await slow.close();
    }
  });

  test('a body that stops arriving is cut off long before the total time-out', async () => {
    const slow = await start({ requestTimeoutMs: 300, requestTotalMs: 60_000 });
    try {
      const started = performance.now();
      // After these 100 characters nothing follows, so the idle limit of 300 ms has to end the
      // request; the total limit of a minute is far off.
      const answer = await trickle(slow.productionUrl, head, [form.slice(0, 100)], 50);
      expect(answer).toMatch(/^HTTP\/1\.1 408 [^]*"error":"invalid_request"/);
      expect(performance.now() - started).toBeLessThan(5000);
    } finally {
      await slow.close();
    }
  });
});

test('connections past the cap are closed as they come, and taken again once one is free', async () => {
  const capped = await start({ maxConnections: 2 });
  const { hostname, port } = new URL(capped.productionUrl);
  const open = (): Promise<Socket> =>
    new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => resolve(socket));
      // After the promise has resolved, reject does nothing, but the listener still keeps a later
      // reset of a held socket from being thrown.
      socket.on('error', reject);
    });
  const read = () => `GET /api/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
  try {
    const held = [await open(), await open()];
    // A client's connection can be complete before the host has accepted and counted it, so this
    // gives the host time to see both.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // An empty answer means the connection was closed without a byte of HTTP, not even an error
    // status.
    expect(await trickle(capped.productionUrl, read(), [], 0)).toBe('');
    held[0]!.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await trickle(capped.productionUrl, read(), [], 0)).toMatch(/^HTTP\/1\.1 404/);
    held[1]!.destroy();
  } finally {
    await capped.close();
  }
});

test('one address holding more connections than the host may keep takes them from itself: every fresh request from another is answered', async () => {
  const service = await start();
  const { hostname, port } = new URL(service.productionUrl);
  const stalling: Socket[] = [];
  let closed = 0;
  /** A request on a connection of its own from the BA's address: its status, or 0 if cut. */
  const fresh = () =>
    new Promise<number>((resolve) => {
      // agent: false opens a new connection for each request; a kept-alive one would already hold
      // its place and prove nothing about fresh ones.
      const req = httpRequest(
        { host: hostname, port, localAddress: '127.0.0.1', agent: false, path: '/Api/Nothing' },
        (res) => {
          // The body has to be drained, or the end event never comes and the promise hangs.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', () => resolve(0));
      req.end();
    });
  try {
    // 1,200 connections from one address, each in the middle of its headers, past the cap of 1,000.
    await Promise.all(
      Array.from(
        { length: 1200 },
        () =>
          new Promise<void>((resolve) => {
            const socket = connect({
              host: hostname,
              port: Number(port),
              localAddress: '127.0.0.2',
            });
            socket.on('connect', () => {
              // The blank line that ends the headers is left out, so the host goes on waiting for
              // the rest of the request.
              socket.write(`GET /Api/Outlet/ListAssign HTTP/1.1\r\nHost: ${hostname}\r\n`);
              resolve();
            });
            // A connection that fails also settles its promise, so Promise.all does not wait for
            // one that was cut before it opened.
            socket.on('error', () => resolve());
            // Counts what the host has cut; at the end it must be at least 1200 - 950 = 250.
            socket.on('close', () => (closed += 1));
            stalling.push(socket);
          }),
      ),
    );
    const answers: number[] = [];
    for (let i = 0; i < 30; i++) answers.push(await fresh());
    expect(answers).toEqual(Array(30).fill(404));
    // The host closed the staller's idlest connections to make that room, well before its cap.
    expect(closed).toBeGreaterThanOrEqual(1200 - 950);
  } finally {
    for (const socket of stalling) socket.destroy();
    await service.close();
  }
});

test('a development server’s origin is allowed only when a setting names it, never as * or null', async () => {
  const dev = 'http://localhost:5173';
  const asked = (base: string) =>
    fetch(`${base}/Api/Outlet/ListAssign`, {
      method: 'OPTIONS',
      headers: { origin: dev, 'access-control-request-method': 'GET' },
    });
  // The allowed origin comes second, after a comma and a space, so it matches only if the entries
  // are trimmed.
  const service = await start(
    readSettings({ TREVALO_CORS_ORIGINS: `https://trevalo.example, ${dev}` }),
  );
  try {
    const res = await asked(service.testUrl);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(dev);
  } finally {
    await service.close();
  }
  // The shared service was started without that setting, and refuses the same origin.
  expect((await asked(seeded.service.testUrl)).status).toBe(403);
  for (const wrong of ['*', 'null', 'localhost:5173', 'http://localhost:5173/']) {
    expect(() => readSettings({ TREVALO_CORS_ORIGINS: wrong })).toThrow(/TREVALO_CORS_ORIGINS/);
  }
});
