// A data file of every earlier schema, made with the service of its day (test/fixtures), opened by
// today's service: it is brought up to today's tables in place and keeps what its BA booked.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, expect, test } from 'vitest';
import { SCHEMA_VERSION } from '../src/db.js';
import { fromRoot } from '../src/paths.js';
import { BOOKED, SHIPPED_SCHEMAS } from './fixtures/booked.js';
import {
  Client,
  DEMO_ITEMS,
  DEMO_PASSWORD,
  DEMO_USER,
  salesOutLine,
  start,
  token,
} from './helpers.js';
import type { Row } from './helpers.js';
import { freePort } from '../../scripts/test-ports.mjs';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/**
 * Held at module level so that the cleanup can find it even when a test fails halfway. There is
 * room for one folder only, so a test may call folderWith just once.
 */
let dataDir: string | null = null;
afterEach(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = null;
});

/** A data folder whose production database is a copy of the fixture. */
function folderWith(fixture: string): string {
  // The folder is recorded before the copy, so it is removed even if the copy fails. Working on a
  // copy keeps the fixture itself unchanged.
  dataDir = mkdtempSync(join(tmpdir(), 'trevalo-upgrade-'));
  copyFileSync(join(FIXTURES, fixture), join(dataDir, 'production.sqlite'));
  return dataDir;
}

/**
 * Opening this way can neither create a missing file nor change an existing one, so looking at the
 * data does not disturb what is being tested.
 */
const readOnly = (path: string) => new Database(path, { readonly: true, fileMustExist: true });

/** Every row of every table, in the order of their row ids. */
function rowsOf(db: Database.Database): Record<string, Row[]> {
  const tables = db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all();
  return Object.fromEntries(
    tables.map((t) => [t, db.prepare<[], Row>(`SELECT * FROM "${t}" ORDER BY rowid`).all()]),
  );
}

/** The tables' columns and the indexes, as SQLite reports them, in an order of their own. */
function shapeOf(db: Database.Database): unknown {
  const tables = db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all();
  // Columns are sorted by name because SQLite appends a column added by ALTER TABLE, so an
  // upgraded table may order them differently from a fresh one. The columns of an index keep their
  // seqno order, since there the order is part of what the index means.
  return tables.map((t) => ({
    table: t,
    columns: db
      .prepare<[], Row>(
        `SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${t}')`,
      )
      .all()
      .sort((a, b) => String(a.name).localeCompare(String(b.name))),
    foreignKeys: db
      .prepare(
        `SELECT "table", "from", "to", on_delete FROM pragma_foreign_key_list('${t}') ORDER BY "from"`,
      )
      .all(),
    indexes: db
      .prepare<[], Row>(`SELECT name, "unique" FROM pragma_index_list('${t}') ORDER BY name`)
      .all()
      .map((i) => ({
        ...i,
        columns: db
          .prepare(`SELECT name FROM pragma_index_info('${String(i.name)}') ORDER BY seqno`)
          .pluck()
          .all(),
      })),
  }));
}

test.each(SHIPPED_SCHEMAS)(
  'a file of schema $schema keeps every row, the changed password and the approvals, and takes new work',
  async ({ file }) => {
    const dir = folderWith(file);
    const path = join(dir, 'production.sqlite');
    const before = readOnly(path);
    // The rows are read and the file closed before the service starts, because the start upgrades
    // this same file and the old state would be gone.
    const booked = rowsOf(before);
    before.close();

    // The clock stands at 08:05 on the day of the bookings.
    const service = await start({ dataDir: dir });
    try {
      const after = readOnly(path);
      try {
        const kept = rowsOf(after);
        // The loop goes over the old tables, so tables added since are allowed, while a missing
        // one makes the lookup fail. Each row is cut down to the columns it had before, which lets
        // new columns through. A table that was empty has no columns to compare but must still be
        // empty.
        for (const [table, rows] of Object.entries(booked)) {
          const columns = Object.keys(rows[0] ?? {});
          const now = kept[table]!.map((r) => Object.fromEntries(columns.map((c) => [c, r[c]])));
          // In meta the schema version alone may differ: it must now be today's, stored as text,
          // and the other keys stay as they were.
          if (table === 'meta') {
            expect(now).toEqual(
              rows.map((r) =>
                r.key === 'schema_version' ? { ...r, value: String(SCHEMA_VERSION) } : r,
              ),
            );
          } else expect(now, table).toEqual(rows);
        }
        // The tables are today's, as a fresh file's (the test host's, seeded beside it) are.
        const fresh = readOnly(join(dir, 'test.sqlite'));
        expect(shapeOf(after)).toEqual(shapeOf(fresh));
        fresh.close();
      } finally {
        after.close();
      }

      const base = service.productionUrl;
      // The seeded password must be refused. If the upgrade had seeded the users again it would
      // work once more, and the password changed by the BA would be lost.
      expect((await token(base, DEMO_USER, DEMO_PASSWORD)).body.error).toBe('invalid_grant');
      const ba = await Client.signIn(base, DEMO_USER, BOOKED.newPassword);
      const { day, outletId } = BOOKED;

      // The expected ids come from the rows read before the upgrade, so a line copied under a new
      // id would fail. The array has one entry, so a doubled line would fail as well.
      const line = booked.sales_out!.find((r) => r.number_pay === BOOKED.salesOut.number)!;
      expect(
        await ba.data<Row[]>('Api/SalesOut/Detail', { DatePay: day, OutletId: outletId }),
      ).toEqual([
        expect.objectContaining({
          Id: line.id,
          ItemId: BOOKED.salesOut.itemId,
          NumberPay: BOOKED.salesOut.number,
        }),
      ]);

      const shift = booked.shifts!.find((s) => String(s.time_start).startsWith(day))!;
      const shifts = await ba.data<Row[]>('Api/Timekeeping/List', { Month: day });
      expect(shifts.filter((s) => String(s.TimeStart).startsWith(day))).toEqual([
        expect.objectContaining({
          Id: shift.id,
          TimeStart: `${day}T08:05:00`,
          TimeEnd: `${day}T16:05:00`,
        }),
      ]);
      const count = await ba.data<Row>('Api/Inventory/Detail/ByTimekeepingAndType', {
        TimekeepingId: String(shift.id),
        InventoryType: 'InventoryStart',
      });
      expect(count.InventoryDetails).toEqual([
        expect.objectContaining({
          ItemId: BOOKED.stockCount.itemId,
          Total: BOOKED.stockCount.total,
        }),
      ]);

      // Approved by the office after it was asked for, as were the seeded days before.
      const asked = booked.day_offs!.find((d) => d.date_off === BOOKED.dayOff)!;
      // This checks the fixture itself: the day off was already approved in the old file. The
      // request below then shows that the approval is still reported after the upgrade.
      expect(asked.status).toBe(1);
      const requests = await ba.data<Row[]>('Api/DayOff/List', { Month: BOOKED.dayOff });
      expect(requests.find((r) => r.Id === asked.id)).toMatchObject({ Status: 1 });

      const movement = booked.gift_movements!.find(
        (m) => m.date_in_out === day && m.total === BOOKED.gifts,
      )!;
      const movements = await ba.data<Row[]>('Api/Promotion/ListInOutGifts', {
        PromotionId: String(movement.promotion_id),
      });
      expect(movements.find((m) => m.Id === movement.id)).toMatchObject({
        TotalGift: BOOKED.gifts,
        Type: 'In',
      });

      const notices = await ba.data<Row[]>('Api/Notification/List', { Index: 0 });
      expect(notices.map((n) => n.Name)).toContain(BOOKED.notice);

      // New work on the upgraded file: a check-in judged by its windows, and a sales-out line.
      expect(
        (await ba.post('Api/Timekeeping/Add', { OutletId: outletId, Latitude: 0, Longitude: 0 }))
          .status,
      ).toBe(1);
      // The line goes to outlet 2, where Detail is then expected to return it alone, apart from
      // the line booked at the other outlet.
      const other = { DatePay: day, OutletId: 2 };
      expect(
        (
          await ba.post('Api/SalesOut/Update', {
            ...other,
            UserPays: [salesOutLine(DEMO_ITEMS.B, 12)],
          })
        ).status,
      ).toBe(1);
      expect(await ba.data<Row[]>('Api/SalesOut/Detail', other)).toEqual([
        expect.objectContaining({ ItemId: DEMO_ITEMS.B, NumberPay: 12 }),
      ]);
    } finally {
      await service.close();
    }
  },
);

const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

test.each([
  [
    'written by a newer service',
    (db: Database.Database) =>
      db
        .prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'")
        .run(String(SCHEMA_VERSION + 1)),
    `was written by a newer Trevalo service (schema ${SCHEMA_VERSION + 1}; this one knows up to ${SCHEMA_VERSION})`,
  ],
  [
    'that holds tables but no schema version',
    (db: Database.Database) => db.exec('DROP TABLE meta'),
    'is no Trevalo data file',
  ],
])(
  'a file %s is refused, left as it was: the service does not start and says why',
  async (_what, change, reason) => {
    // The file is altered and closed before the folder is listed and the digest taken, so both
    // describe the altered file and any later difference comes from the service run.
    const dir = folderWith(SHIPPED_SCHEMAS.at(-1)!.file);
    const path = join(dir, 'production.sqlite');
    const db = new Database(path);
    change(db);
    db.close();
    const files = readdirSync(dir);
    const was = digest(path);

    // The real entry point runs as a process of its own, because the exit code and the text on
    // stderr are what is tested. Free ports keep it from clashing with a service already running.
    const child = spawn(
      join(fromRoot('.'), 'node_modules', '.bin', 'tsx'),
      ['service/src/main.ts'],
      {
        cwd: fromRoot('.'),
        env: {
          ...process.env,
          TREVALO_SERVICE_PORT: String(await freePort()),
          TREVALO_SERVICE_TEST_PORT: String(await freePort()),
          TREVALO_DATA_DIR: dir,
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let said = '';
    child.stderr!.on('data', (chunk: Buffer) => (said += chunk.toString()));
    const [code] = (await once(child, 'exit')) as [number | null];
    // The code is null when a signal ends the process, so this also tells a refusal from a kill.
    expect(code).toBe(1);
    expect(said).toContain('Trevalo service could not start');
    expect(said).toContain(reason);
    expect(digest(path)).toBe(was);
    // Read through a read-only connection, which may leave SQLite's empty log and its index beside.
    const beside = readdirSync(dir).filter((f) => !files.includes(f));
    for (const f of beside) expect(['production.sqlite-wal', 'production.sqlite-shm']).toContain(f);
    if (beside.includes('production.sqlite-wal')) {
      // An empty log holds no pending pages, so the unchanged digest covers all the data.
      expect(statSync(join(dir, 'production.sqlite-wal')).size).toBe(0);
    }
  },
);
