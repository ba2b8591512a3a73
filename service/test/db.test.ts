// The database beneath every area: statements prepared once, and writes that never wait for a
// lock on the event loop.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { insertInto, MSG_BUSY } from '../src/db.js';
import { fromRoot } from '../src/paths.js';
import {
  Client,
  DEMO_ITEMS,
  DEMO_PASSWORD,
  DEMO_USER,
  salesOutLine,
  seededService,
  start,
  TODAY,
  token,
  type Envelope,
  type Row,
  type Service,
} from './helpers.js';

const seeded = seededService();
const ROOT = fromRoot('.');

describe('statements', () => {
  /** One request to every endpoint the app calls, writes included; `round` keeps writes apart. */
  async function everyEndpoint(ba: Client, round: number): Promise<void> {
    const ok = (env: { status: unknown; msg: unknown }, what: string) => {
      if (env.status !== 1) throw new Error(`${what}: ${String(env.msg)}`);
    };
    await Client.signIn(seeded.service.testUrl);
    await ba.data('api/user/getLoginData');
    await ba.data('Api/Outlet/ListAssign');
    await ba.data('Api/Timekeeping/getBAWorkingTime', { OutletId: 1, Type: 'CheckIn' });
    ok(await ba.post('Api/Timekeeping/Add', { OutletId: 1, NoteCheckIn: 'x' }), 'check-in');
    const [open] = (await ba.data<Row[]>('Api/Timekeeping/List', { Month: TODAY })).filter(
      (s) => s.TimeEnd === null,
    );
    const shift = String(open!.Id);
    await ba.data('Api/Inventory/Detail/ByTimekeepingAndType', {
      TimekeepingId: shift,
      InventoryType: 'InventoryStart',
    });
    ok(
      await ba.post('Api/Inventory/Update', {
        Id: null,
        TimekeepingId: shift,
        InventoryType: 'InventoryStart',
        Products: [{ Id: DEMO_ITEMS.A, Total: 10 + round }],
      }),
      'stock count',
    );
    await ba.data('Api/Inventory/Detail/InventoryEnd', { TimekeepingId: shift });
    await ba.data('Api/Timekeeping/getBAWorkingTime', { OutletId: 1, Type: 'CheckOut' });
    ok(await ba.post('Api/Timekeeping/Add', { Id: shift, NoteCheckOut: 'x' }), 'check-out');
    ok(
      await ba.post('Api/SalesOut/Update', {
        DatePay: TODAY,
        OutletId: 1,
        UserPays: [salesOutLine(DEMO_ITEMS.A, round)],
      }),
      'sales out',
    );
    await ba.data('Api/SalesOut/List', { Month: TODAY });
    await ba.data('Api/SalesOut/Detail', { DatePay: TODAY, OutletId: 1 });
    const [promotion] = await ba.data<Row[]>('Api/Promotion/List');
    const PromotionId = String(promotion!.Id);
    const [outlet] = await ba.data<Row[]>('Api/Promotion/ListOutlet', { PromotionId });
    ok(
      await ba.post('Api/Promotion/InOutGifts/Update', {
        DateInOrOut: TODAY,
        OutletId: outlet!.Id,
        GiftId: (promotion!.Gifts as Row[])[0]!.Id,
        PromotionId,
        TotalGift: 1,
        Type: 'In',
      }),
      'gift movement',
    );
    await ba.data('Api/Promotion/ListInOutGifts', { PromotionId });
    ok(await ba.post('Api/DayOff/Update', { DatePay: `2026-04-0${round}`, ItemId: 1 }), 'day off');
    await ba.data('Api/DayOff/List', { Month: TODAY });
    await ba.data('Api/Dashboard/Data', { CurrentMonth: TODAY });
    await ba.data('Api/Notification/List', { Index: 0 });
  }

  test('are prepared on first use only: a later round of every endpoint prepares none', async () => {
    // The second round takes the ways a first meets only once (a line changed, not added).
    await everyEndpoint(seeded.ba, 1);
    await everyEndpoint(seeded.ba, 2);
    const prepare = vi.spyOn(Database.prototype, 'prepare');
    try {
      await everyEndpoint(seeded.ba, 3);
      expect(prepare.mock.calls.map(([sql]) => sql.replace(/\s+/g, ' '))).toEqual([]);
    } finally {
      prepare.mockRestore();
    }
  });

  test('a row is written by column name, in any order of its keys, each set prepared once', () => {
    const db = new Database(':memory:');
    try {
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b INTEGER)');
      const insert = insertInto('t');
      const prepare = vi.spyOn(db, 'prepare');
      expect(insert(db, { a: 'x', b: 1 })).toBe(1);
      expect(insert(db, { b: 2, a: 'y' })).toBe(2);
      expect(insert(db, { a: 'z', b: 3 })).toBe(3);
      expect(prepare).toHaveBeenCalledTimes(2);
      expect(db.prepare('SELECT a, b FROM t ORDER BY id').all()).toEqual([
        { a: 'x', b: 1 },
        { a: 'y', b: 2 },
        { a: 'z', b: 3 },
      ]);
      expect(() => insert(db, { 'a) VALUES (1); --': 'x' })).toThrow(/no column may be called/);
    } finally {
      db.close();
    }
  });
});

describe('another process writing beside the service, as the office does', () => {
  let dataDir: string;
  let service: Service;
  let ba: Client;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'trevalo-locks-'));
    service = await start({ dataDir });
    ba = await Client.signIn(service.testUrl);
  });
  afterAll(async () => {
    await service?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const salesOut = (n: number) =>
    ba.post('Api/SalesOut/Update', {
      DatePay: TODAY,
      OutletId: 1,
      UserPays: [salesOutLine(DEMO_ITEMS.A, n)],
    });

  /** A process that takes the test host's write lock and keeps it until it is told to go. */
  async function lockHolder(): Promise<ChildProcess> {
    const child = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import Database from 'better-sqlite3';
         const db = new Database(process.argv[1]);
         db.exec('BEGIN IMMEDIATE');
         console.log('held');
         process.stdin.once('data', () => { db.exec('COMMIT'); db.close(); process.exit(0); });`,
        join(dataDir, 'test.sqlite'),
      ],
      { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
    );
    const [line] = (await once(child.stdout!, 'data')) as [Buffer];
    expect(line.toString().trim()).toBe('held');
    return child;
  }

  test('a write that meets the lock waits off the event loop: reads go on meanwhile', async () => {
    const holder = await lockHolder();
    let written: Envelope | null = null;
    const write = salesOut(4).then((env) => (written = env));
    const signIn = Client.signIn(service.testUrl);
    // Time for both to reach the service and meet the lock.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Answered while the lock is still held: nothing waits on the event loop.
    expect((await ba.get('Api/Outlet/ListAssign')).status).toBe(1);
    expect(written).toBeNull();
    holder.stdin!.write('go\n');
    await once(holder, 'exit');
    expect(await write).toMatchObject({ status: 1 });
    expect((await (await signIn).get('Api/Outlet/ListAssign')).status).toBe(1);
    expect(
      (await ba.data<Row[]>('Api/SalesOut/Detail', { DatePay: TODAY, OutletId: 1 }))[0],
    ).toMatchObject({
      NumberPay: 4,
    });
  });

  test('a sign-in that meets the lock for longer than the service waits is answered busy, with a Retry-After', async () => {
    const holder = new Database(join(dataDir, 'test.sqlite'));
    holder.exec('BEGIN IMMEDIATE');
    try {
      const busy = await token(service.testUrl, DEMO_USER, DEMO_PASSWORD);
      expect(busy).toMatchObject({
        http: 503,
        body: { error: 'temporarily_unavailable', error_description: MSG_BUSY },
      });
      expect(Number(busy.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
    }
    expect((await token(service.testUrl, DEMO_USER, DEMO_PASSWORD)).http).toBe(200);
  });

  test('writing clients beside office decisions run as separate processes: no write refused', async () => {
    const requests = await ba.data<Row[]>('Api/DayOff/List', { Month: TODAY });
    const ids = requests.map((r) => String(r.Id));
    expect(ids.length).toBeGreaterThan(0);
    const office = Array.from({ length: 12 }, (_, i) =>
      spawn(
        join(ROOT, 'node_modules', '.bin', 'tsx'),
        ['service/src/office.ts', 'approve-dayoff', ids[i % ids.length]!, '--test'],
        { cwd: ROOT, env: { ...process.env, TREVALO_DATA_DIR: dataDir }, stdio: 'ignore' },
      ),
    );
    let running = office.length;
    const codes = Promise.all(
      office.map(async (child) => {
        const [code] = (await once(child, 'exit')) as [number | null];
        running -= 1;
        return code;
      }),
    );
    const clients = await Promise.all(
      Array.from({ length: 20 }, () => Client.signIn(service.testUrl)),
    );
    const refused: string[] = [];
    let writes = 0;
    await Promise.all(
      clients.map(async (client, c) => {
        for (let i = 0; running > 0 || i < 3; i++) {
          const env = await client.post('Api/SalesOut/Update', {
            DatePay: TODAY,
            OutletId: 1 + (c % 6),
            UserPays: [salesOutLine(DEMO_ITEMS.B, i)],
          });
          writes += 1;
          if (env.status !== 1) refused.push(String(env.msg));
          const read = await client.get('Api/Outlet/ListAssign');
          if (read.status !== 1) refused.push(String(read.msg));
        }
      }),
    );
    expect(await codes).toEqual(office.map(() => 0));
    expect(refused).toEqual([]);
    expect(writes).toBeGreaterThan(60);
    const decided = await ba.data<Row[]>('Api/DayOff/List', { Month: TODAY });
    for (const r of decided.filter((d) => ids.slice(0, 12).includes(String(d.Id))))
      expect(r.Status).toBe(1);
  }, 60_000);
});
