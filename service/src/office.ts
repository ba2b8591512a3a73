// The office's side of the demo: decisions on what the BAs sent, and notices to them.
// Usage: npm run office -w service -- <command> [arguments] [--test]

import { randomUUID } from 'node:crypto';
import { databasePath, insertInto, type Db } from './db.js';
import { fromRoot } from './paths.js';
import { prepareDatabase } from './data-file.js';
import { decideDayOff, decideInventory, decideSalesOut } from './decisions.js';
import { readSettings, resolveSettings } from './settings.js';
import { APPROVED, PENDING, REFUSED, type ApprovalState } from './states.js';
import { formatDateTime, setTimeZone, systemClock } from './time.js';

const USAGE = `Trevalo office commands (on the database in TREVALO_DATA_DIR; add --test for the test host's):
  pending                                 list what waits for a decision, with ids
  approve-salesout <id> | refuse-salesout <id>
  approve-dayoff <id>   | refuse-dayoff <id>
  approve-inventory <id> | refuse-inventory <id>
  notify "<title>" "<html>" [--user <user name>]   send a notice (to every BA unless --user)`;

class UsageError extends Error {}

// A command may wait for the service's write, which never holds the lock for long; the service
// itself never waits for the command's.
const BUSY_TIMEOUT_MS = 10_000;

function decide(
  db: Db,
  what: 'salesout' | 'dayoff' | 'inventory',
  id: string | undefined,
  status: ApprovalState,
): string {
  if (id === undefined || id.trim() === '') throw new UsageError(`missing <id>`);
  const verb = status === APPROVED ? 'approved' : 'refused';
  if (what === 'inventory') {
    if (!decideInventory(db, id, status, systemClock())) {
      throw new UsageError(`no stock count with id ${id}`);
    }
    return `stock count ${id} ${verb}`;
  }
  if (!/^\d+$/.test(id)) throw new UsageError(`<id> must be a number`);
  const done = db
    .transaction(() =>
      what === 'dayoff'
        ? decideDayOff(db, Number(id), status, systemClock())
        : decideSalesOut(db, Number(id), status),
    )
    .immediate();
  if (!done)
    throw new UsageError(
      `no ${what === 'salesout' ? 'sales-out line' : 'day-off request'} with id ${id}`,
    );
  return `${what === 'salesout' ? 'sales-out line' : 'day-off request'} ${id} ${verb}`;
}

const insertNotification = insertInto('notifications');

function notify(
  db: Db,
  title: string | undefined,
  html: string | undefined,
  userName: string | null,
): string {
  if (!title || !html) throw new UsageError('notify needs a title and an HTML body');
  const users = userName
    ? db.prepare<[string], { id: number }>('SELECT id FROM users WHERE user_name = ?').all(userName)
    : db.prepare<[], { id: number }>('SELECT id FROM users').all();
  if (users.length === 0) throw new UsageError(`no user named ${userName ?? ''}`);
  const at = formatDateTime(systemClock());
  db.transaction(() =>
    users.forEach((u) =>
      insertNotification(db, {
        id: randomUUID(),
        user_id: u.id,
        name: title,
        content: html,
        type: 'Thông báo',
        is_read: 0,
        created_date: at,
      }),
    ),
  ).immediate();
  return `notice sent to ${users.length} user(s)`;
}

function pending(db: Db): string {
  const lines: string[] = [];
  const sales = db
    .prepare<
      [number],
      {
        id: number;
        user_name: string;
        date_pay: string;
        outlet: string;
        item: string;
        number_pay: number;
      }
    >(
      `SELECT s.id, u.user_name, s.date_pay, o.name AS outlet, p.description AS item, s.number_pay
       FROM sales_out s JOIN users u ON u.id = s.user_id JOIN outlets o ON o.id = s.outlet_id
       JOIN products p ON p.id = s.item_id WHERE s.status = ? ORDER BY s.date_pay DESC, s.id`,
    )
    .all(PENDING);
  lines.push(`Sales-out lines waiting (${sales.length}):`);
  for (const s of sales)
    lines.push(`  ${s.id}\t${s.user_name}\t${s.date_pay}\t${s.outlet}\t${s.item}\t${s.number_pay}`);
  const counts = db
    .prepare<[number], { id: string; user_name: string; time_start: string; outlet: string }>(
      `SELECT i.id, u.user_name, sh.time_start, o.name AS outlet FROM inventories i
       JOIN users u ON u.id = i.user_id JOIN shifts sh ON sh.id = i.shift_id JOIN outlets o ON o.id = i.outlet_id
       WHERE i.status = ? ORDER BY sh.time_start DESC`,
    )
    .all(PENDING);
  lines.push(`Stock counts waiting (${counts.length}):`);
  for (const c of counts) lines.push(`  ${c.id}\t${c.user_name}\t${c.time_start}\t${c.outlet}`);
  const days = db
    .prepare<[number], { id: number; user_name: string; date_off: string; kind: string }>(
      `SELECT d.id, u.user_name, d.date_off, k.description AS kind FROM day_offs d
       JOIN users u ON u.id = d.user_id JOIN leave_kinds k ON k.id = d.kind_id
       WHERE d.status = ? ORDER BY d.date_off`,
    )
    .all(PENDING);
  lines.push(`Day-off requests waiting (${days.length}):`);
  for (const d of days) lines.push(`  ${d.id}\t${d.user_name}\t${d.date_off}\t${d.kind}`);
  return lines.join('\n');
}

function run(argv: string[]): string {
  const args = [...argv];
  const takeFlag = (flag: string): boolean => {
    const i = args.indexOf(flag);
    if (i < 0) return false;
    args.splice(i, 1);
    return true;
  };
  const takeOption = (flag: string): string | null => {
    const i = args.indexOf(flag);
    if (i < 0) return null;
    const value = args[i + 1];
    if (value === undefined) throw new UsageError(`${flag} needs a value`);
    args.splice(i, 2);
    return value;
  };
  const onTest = takeFlag('--test');
  const user = takeOption('--user');
  const [command, ...rest] = args;
  if (command === undefined || command === 'help' || command === '--help') return USAGE;

  const settings = resolveSettings(readSettings());
  if (settings.dataDir === ':memory:')
    throw new UsageError('TREVALO_DATA_DIR is :memory:, there is no database to act on');
  const dataDir = fromRoot(settings.dataDir);
  // The office dates its decisions in the service's zone, as the service would.
  setTimeZone(settings.timeZone);
  const db = prepareDatabase({
    path: databasePath(dataDir, onTest ? 'test' : 'production'),
    demoUser: settings.demoUser,
    demoPassword: settings.demoPassword,
    withTestAccount: onTest,
    clock: systemClock,
    noteToleranceMinutes: settings.noteToleranceMinutes,
    busyTimeoutMs: BUSY_TIMEOUT_MS,
  });
  try {
    switch (command) {
      case 'pending':
        return pending(db);
      case 'approve-salesout':
        return decide(db, 'salesout', rest[0], APPROVED);
      case 'refuse-salesout':
        return decide(db, 'salesout', rest[0], REFUSED);
      case 'approve-dayoff':
        return decide(db, 'dayoff', rest[0], APPROVED);
      case 'refuse-dayoff':
        return decide(db, 'dayoff', rest[0], REFUSED);
      case 'approve-inventory':
        return decide(db, 'inventory', rest[0], APPROVED);
      case 'refuse-inventory':
        return decide(db, 'inventory', rest[0], REFUSED);
      case 'notify':
        return notify(db, rest[0], rest[1], user);
      default:
        throw new UsageError(`unknown command ${command}\n\n${USAGE}`);
    }
  } finally {
    db.close();
  }
}

try {
  console.log(run(process.argv.slice(2)));
} catch (e) {
  console.error(
    e instanceof UsageError
      ? e.message
      : `office command failed: ${e instanceof Error ? e.message : String(e)}`,
  );
  process.exit(1);
}
