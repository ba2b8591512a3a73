// A host's database made ready: built and seeded on first use, else kept with its data and brought
// up to the service's tables in place.

import { hashPasswordNow, setPassword } from './auth.js';
import {
  createDatabase,
  getMeta,
  migrateDatabase,
  openDatabase,
  rebuildDatabase,
  schemaVersion,
  type Db,
} from './db.js';
import { seedDatabase } from './seed.js';
import type { Clock } from './time.js';

export type DatabaseOptions = {
  path: string;
  demoUser: string;
  demoPassword: string;
  /** The test host's database also holds the test account. */
  withTestAccount: boolean;
  clock: Clock;
  /** The seeded notes are judged as the live service judges a check-in or check-out. */
  noteToleranceMinutes: number;
  /** How long to wait for another process's lock; the service itself waits for none. */
  busyTimeoutMs?: number;
};

// Before the host answers anyone it may wait for an office command to finish.
const START_WAIT_MS = 10_000;

export function prepareDatabase(o: DatabaseOptions): Db {
  const db = openDatabase(o.path, { busyTimeoutMs: Math.max(START_WAIT_MS, o.busyTimeoutMs ?? 0) });
  try {
    // What a BA booked is never rebuilt: only a file that was never seeded is filled.
    const seeded = schemaVersion(db) === null && createDatabase(db, demoFill(db, o));
    if (!seeded) {
      migrateDatabase(db);
      keepDemoAccount(db, o);
    }
  } catch (e) {
    db.close();
    throw e;
  }
  db.pragma(`busy_timeout = ${Math.round(o.busyTimeoutMs ?? 0)}`);
  return db;
}

const demoFill = (db: Db, o: DatabaseOptions) => (): void =>
  seedDatabase(db, {
    now: o.clock(),
    demoUser: o.demoUser,
    demoPassword: o.demoPassword,
    withTestAccount: o.withTestAccount,
    noteToleranceMinutes: o.noteToleranceMinutes,
  });

/** Every table rebuilt and filled with the demo anew, as of the clock's today. */
export function reseed(db: Db, o: DatabaseOptions): void {
  rebuildDatabase(db, demoFill(db, o));
}

/** A changed demo user name renames the demo BA (with the configured password) rather than losing it. */
function keepDemoAccount(db: Db, o: DatabaseOptions): void {
  const exists = db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE user_name = ?')
    .get(o.demoUser);
  const demoId = Number(getMeta(db, 'demo_user_id'));
  if (exists || !Number.isInteger(demoId)) return;
  db.transaction(() => {
    db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(o.demoUser, demoId);
    setPassword(db, demoId, hashPasswordNow(o.demoPassword));
    db.prepare('DELETE FROM tokens WHERE user_id = ?').run(demoId);
  }).immediate();
}
