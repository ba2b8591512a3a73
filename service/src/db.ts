import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { Refusal } from './input.js';

export type Db = Database.Database;

// The version of the tables, kept in the file as meta's "schema_version". Bumped whenever the
// tables change, with a step in MIGRATIONS that brings a file of the version before up to it.
export const SCHEMA_VERSION = 4;

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  full_name TEXT, last_name TEXT, display_name TEXT, gender INTEGER,
  email TEXT, phone1 TEXT, level_code TEXT, level_manager INTEGER, user_parent_id INTEGER,
  working_type INTEGER, working_type_name TEXT, work_from TEXT, images TEXT, level_name TEXT,
  ticket_user_type TEXT, ticket_category_code TEXT, hrid TEXT, reason_note TEXT, parent_name TEXT
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
-- The sweep of expired tokens reads only those.
CREATE INDEX tokens_by_expiry ON tokens (expires_at);

CREATE TABLE brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL,
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  unit_id INTEGER, hl REAL, abb TEXT NOT NULL, pack TEXT, unit_per_case INTEGER, group_code TEXT,
  convert_to_case REAL, premium INTEGER NOT NULL DEFAULT 0, sort_order INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1, create_date TEXT, modified_date TEXT, create_user TEXT,
  modified_user TEXT
);

CREATE TABLE leave_kinds (id INTEGER PRIMARY KEY, description TEXT NOT NULL, sort_order INTEGER NOT NULL);

CREATE TABLE outlets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL, code TEXT NOT NULL UNIQUE, address TEXT NOT NULL,
  latitude REAL NOT NULL, longitude REAL NOT NULL
);

-- An assignment of a BA to an outlet, with the working-time window of that BA there; a flexible
-- window lets the BA begin and end at any time inside it.
CREATE TABLE assignments (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  user_area_id INTEGER NOT NULL,
  from_time TEXT NOT NULL, to_time TEXT NOT NULL,
  flexible INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL,
  created_date TEXT NOT NULL, modified_date TEXT NOT NULL,
  UNIQUE (user_id, outlet_id)
);

CREATE TABLE shifts (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  time_start TEXT NOT NULL, time_end TEXT,
  start_latitude REAL, start_longitude REAL, start_distance REAL,
  end_latitude REAL, end_longitude REAL, end_distance REAL,
  note_check_in TEXT, note_check_out TEXT,
  check_in_incorrect INTEGER, check_out_incorrect INTEGER,
  status INTEGER NOT NULL,
  created_date TEXT NOT NULL, last_modified TEXT NOT NULL
);
CREATE INDEX shifts_by_user ON shifts (user_id, time_start);

-- Status of sales-out lines, stock counts and day-off requests: 0 pending, 1 approved, 2 refused.
CREATE TABLE sales_out (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  date_pay TEXT NOT NULL,
  item_id INTEGER NOT NULL REFERENCES products(id),
  number_pay INTEGER NOT NULL,
  number_edit INTEGER,
  date_edit TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  created_date TEXT NOT NULL,
  UNIQUE (user_id, outlet_id, date_pay, item_id)
);
CREATE INDEX sales_out_by_day ON sales_out (outlet_id, date_pay);

CREATE TABLE inventories (
  id TEXT PRIMARY KEY,
  shift_id TEXT NOT NULL REFERENCES shifts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  type TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_date TEXT NOT NULL, last_modified TEXT NOT NULL,
  UNIQUE (shift_id, type)
);

CREATE TABLE inventory_details (
  id TEXT PRIMARY KEY,
  inventory_id TEXT NOT NULL REFERENCES inventories(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES products(id),
  total INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  created_date TEXT NOT NULL, last_modified TEXT NOT NULL,
  UNIQUE (inventory_id, item_id)
);

CREATE TABLE promotions (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL, name TEXT NOT NULL, type TEXT, description TEXT,
  start_date TEXT NOT NULL, end_date TEXT NOT NULL, created_date TEXT NOT NULL
);
CREATE TABLE promotion_products (
  promotion_id TEXT NOT NULL REFERENCES promotions(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (promotion_id, product_id)
);
CREATE TABLE promotion_outlets (
  promotion_id TEXT NOT NULL REFERENCES promotions(id),
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  PRIMARY KEY (promotion_id, outlet_id)
);
CREATE TABLE gifts (
  id INTEGER PRIMARY KEY,
  promotion_id TEXT NOT NULL REFERENCES promotions(id),
  code TEXT NOT NULL, name TEXT NOT NULL, type TEXT, description TEXT,
  sort_order INTEGER NOT NULL
);

CREATE TABLE gift_movements (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  promotion_id TEXT NOT NULL REFERENCES promotions(id),
  gift_id INTEGER NOT NULL REFERENCES gifts(id),
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  date_in_out TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('In', 'Out')),
  total INTEGER NOT NULL CHECK (total > 0),
  status TEXT NOT NULL,
  note TEXT,
  customer_name TEXT, customer_phone TEXT, customer_address TEXT, customer_email TEXT,
  created_date TEXT NOT NULL
);
CREATE INDEX gift_movements_by_user ON gift_movements (user_id, promotion_id);

CREATE TABLE day_offs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  date_off TEXT NOT NULL,
  kind_id INTEGER NOT NULL REFERENCES leave_kinds(id),
  status INTEGER NOT NULL DEFAULT 0,
  created_date TEXT NOT NULL,
  modified_date TEXT NOT NULL
);

CREATE TABLE monthly_targets (
  user_id INTEGER NOT NULL REFERENCES users(id),
  month TEXT NOT NULL,
  target INTEGER NOT NULL,
  PRIMARY KEY (user_id, month)
);
CREATE TABLE priority_targets (
  user_id INTEGER NOT NULL REFERENCES users(id),
  month TEXT NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id),
  target INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (user_id, month, product_id)
);

CREATE TABLE notifications (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  type TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_date TEXT NOT NULL
);
CREATE INDEX notifications_by_user ON notifications (user_id, created_date);

-- The key a BA's app gave a booking (a gift movement), with the answer it had: a repeat of the
-- request within a while gets that answer again and books nothing.
CREATE TABLE request_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  request_key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  outcome TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, request_key)
);
CREATE INDEX request_keys_by_age ON request_keys (created_at);
`;

/**
 * Each step brings a file of its version up to the next, in place. Files of every version ever
 * shipped go through them, so a step once shipped is never changed.
 */
const MIGRATIONS: Readonly<Record<number, string>> = {
  // To 2: a flexible working window, where any time inside it is on time.
  1: 'ALTER TABLE assignments ADD COLUMN flexible INTEGER NOT NULL DEFAULT 0',
  // To 3: the sweep of expired tokens reads them through an index of their expiry.
  2: 'CREATE INDEX tokens_by_expiry ON tokens (expires_at)',
  // To 4: the keys of bookings, so that a repeat of one is answered as the first was, not booked.
  3: `CREATE TABLE request_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  request_key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  outcome TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, request_key)
);
CREATE INDEX request_keys_by_age ON request_keys (created_at);
`,
};

export function databasePath(dataDir: string, name: 'production' | 'test'): string {
  return dataDir === ':memory:' ? ':memory:' : join(dataDir, `${name}.sqlite`);
}

// The files hold password and token hashes: their owner alone may read them. SQLite gives its
// -wal and -shm files the mode of the database file.
const OWNER_ONLY = 0o600;

function ownerOnlyFile(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  closeSync(openSync(path, 'a', OWNER_ONLY));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, OWNER_ONLY);
  }
}

/**
 * A file of a schema newer than this service knows is left exactly as it is: read through a
 * read-only connection, which neither sets its journal mode nor folds its log into it on closing.
 */
function refuseNewer(path: string, busyTimeout: string): void {
  if (!existsSync(path) || statSync(path).size === 0) return;
  const probe = new Database(path, { readonly: true, fileMustExist: true });
  try {
    probe.pragma(busyTimeout);
    const version = schemaVersion(probe);
    if (version !== null && version > SCHEMA_VERSION) {
      throw new Error(
        `${path} was written by a newer Trevalo service (schema ${version}; this one knows up to ` +
          `${SCHEMA_VERSION}) and is left as it is: run the newer service on it, or move it away ` +
          'to start with fresh demo data',
      );
    }
  } finally {
    probe.close();
  }
}

/**
 * The service waits for no lock: SQLite's busy wait blocks the thread, and with it every request
 * of both hosts. A transaction that meets another process's write lock is tried again later
 * instead (`inTransaction`). A command line tool may wait, with `busyTimeoutMs`.
 */
export function openDatabase(path: string, { busyTimeoutMs = 0 } = {}): Db {
  const busyTimeout = `busy_timeout = ${Math.max(0, Math.round(busyTimeoutMs))}`;
  if (path !== ':memory:') {
    refuseNewer(path, busyTimeout);
    ownerOnlyFile(path);
  }
  const db = new Database(path);
  db.pragma(busyTimeout);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // Stated on every open: SQLite's own default differs between a new file and one already in WAL
  // mode. FULL syncs each commit, so an answered write survives a power cut too.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * A statement prepared once for each database, on its first use: preparing costs more than most
 * of the queries themselves. SQLite prepares it again by itself if the tables are rebuilt. Named
 * parameters are given as a one-element tuple of their object.
 */
export function statement<A extends unknown[] = unknown[], R = unknown>(
  sql: string,
): (db: Db) => Database.Statement<A, R> {
  const byDb = new WeakMap<Db, Database.Statement<A, R>>();
  return (db) => {
    const known = byDb.get(db);
    if (known !== undefined) return known;
    const prepared: Database.Statement<A, R> = db.prepare<A, R>(sql);
    byDb.set(db, prepared);
    return prepared;
  };
}

const isBusy = (e: unknown): boolean =>
  e instanceof Database.SqliteError && e.code.startsWith('SQLITE_BUSY');

/** How long a transaction is tried again while another process holds the database. */
export const BUSY_PATIENCE_MS = 3000;

export const MSG_BUSY = 'Hệ thống đang bận, vui lòng thử lại sau ít phút';

/** The refusal of a database held by another process for longer than the service waits. */
export class Busy extends Refusal {
  /** When a client may try again, as an HTTP Retry-After says it. */
  readonly retryAfterSeconds = 5;

  constructor() {
    super(MSG_BUSY);
    this.name = 'Busy';
  }
}

/**
 * Runs `fn` in one transaction. A write takes the write lock first (BEGIN IMMEDIATE): a
 * transaction that reads before it writes cannot wait for the lock and would fail at its first
 * write. When another process (the office's command) holds the lock, the attempt is given up at
 * once and made again a little later, off the event loop, for up to `BUSY_PATIENCE_MS`; then it is
 * refused as `Busy`.
 */
export async function inTransaction<T>(
  db: Db,
  mode: 'read' | 'write',
  fn: () => T,
  patienceMs = BUSY_PATIENCE_MS,
): Promise<T> {
  const run = db.transaction(fn);
  const deadline = Date.now() + patienceMs;
  for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
    try {
      return mode === 'write' ? run.immediate() : run();
    } catch (e) {
      if (!isBusy(e)) throw e;
      if (Date.now() + pause > deadline) throw new Busy();
    }
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

const COLUMN = /^[a-z_][a-z0-9_]*$/;

/**
 * Writes a row into `table` by column name, through named parameters: the one way a row is
 * written. The statement of each set of columns is prepared once for each database, as
 * `statement`'s are. Answers the new row's id.
 */
export function insertInto<R extends SqlRow = SqlRow>(
  table: string,
  { orReplace = false } = {},
): (db: Db, row: R) => number {
  const byDb = new WeakMap<Db, Map<string, Database.Statement<[R]>>>();
  const verb = orReplace ? 'INSERT OR REPLACE' : 'INSERT';
  return (db, row) => {
    let known = byDb.get(db);
    if (known === undefined) byDb.set(db, (known = new Map()));
    const keys = Object.keys(row);
    const columns = keys.join(', ');
    let prepared = known.get(columns);
    if (prepared === undefined) {
      const wrong = keys.find((k) => !COLUMN.test(k));
      if (wrong !== undefined) throw new Error(`${table}: no column may be called "${wrong}"`);
      const values = keys.map((k) => `@${k}`).join(', ');
      prepared = db.prepare<[R]>(`${verb} INTO ${table} (${columns}) VALUES (${values})`);
      known.set(columns, prepared);
    }
    return Number(prepared.run(row).lastInsertRowid);
  };
}

export function getMeta(db: Db, key: string): string | null {
  const hasMeta = db
    .prepare<[], { n: number }>(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'meta'",
    )
    .get();
  if (!hasMeta || hasMeta.n === 0) return null;
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
    .get(key);
  return row ? row.value : null;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

const tableNames = (db: Db): string[] =>
  db
    .prepare<[], string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .pluck()
    .all();

/** The schema a file was written with; null for one never seeded, which holds no table at all. */
export function schemaVersion(db: Db): number | null {
  const tables = tableNames(db);
  if (tables.length === 0) return null;
  const version = tables.includes('meta') ? getMeta(db, 'schema_version') : null;
  if (version === null || !/^[1-9]\d*$/.test(version)) {
    throw new Error(`${db.name} is no Trevalo data file: it holds tables but no schema version`);
  }
  return Number(version);
}

/**
 * Brings a file of an earlier schema up to this one in place, one step per version, each in a
 * transaction of its own. Each step reads the version again under the write lock, so that another
 * process upgrading the same file meanwhile does no step twice.
 */
export function migrateDatabase(db: Db): void {
  const step = db.transaction((): void => {
    const from = schemaVersion(db);
    if (from === null || from > SCHEMA_VERSION) {
      throw new Error(`${db.name}: no way from schema ${from ?? 'none'} to ${SCHEMA_VERSION}`);
    }
    if (from === SCHEMA_VERSION) return;
    const migration = MIGRATIONS[from];
    if (migration === undefined) throw new Error(`no step from schema ${from} to ${from + 1}`);
    db.exec(migration);
    setMeta(db, 'schema_version', String(from + 1));
  });
  // Read first: a file already up to date is kept without taking the write lock.
  while (schemaVersion(db) !== SCHEMA_VERSION) step.immediate();
}

/**
 * Creates the tables and fills them, all in one transaction so that a reader never sees a
 * half-built database; with `dropFirst`, drops every table before, else does nothing to a file that
 * holds any (answering false). Foreign keys are off meanwhile (they cannot be switched inside a
 * transaction), since the old tables go in no particular order.
 */
function buildDatabase(db: Db, fill: () => void, dropFirst: boolean): boolean {
  db.pragma('foreign_keys = OFF');
  try {
    return db
      .transaction((): boolean => {
        const tables = tableNames(db);
        if (!dropFirst && tables.length > 0) return false;
        for (const name of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
        db.exec(SCHEMA);
        setMeta(db, 'schema_version', String(SCHEMA_VERSION));
        fill();
        return true;
      })
      .immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** A file never seeded made and filled; false, and nothing done, when it holds tables already. */
export const createDatabase = (db: Db, fill: () => void): boolean => buildDatabase(db, fill, false);

/** Every table dropped, made anew and filled. */
export function rebuildDatabase(db: Db, fill: () => void): void {
  buildDatabase(db, fill, true);
}
