// The service under sign-ins: reads of the assigned outlets, one after another, while 50 sign-ins
// run at once without pause, against a service of its own on loopback. The reads' p99 is held to
// the target: password hashing must not hold them up. And the service beside the office: the same
// reads while BAs write and the office's command decides in processes of its own on the same
// database file, with no write refused: a lock held by the office must not hold up the service.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoAccount, root, spawnService } from '../setup.mjs';

const targetMs = 100;
const concurrentSignIns = 50;

/**
 * The address comes from the service's own output, since port 0 leaves the choice of port to the
 * system. An exit before the ready line rejects; one after it changes nothing, as the promise is
 * already settled.
 */
async function started(child) {
  let seen = '';
  return new Promise((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    // Output can arrive cut anywhere, so the pieces are joined before matching. The listener stays
    // on after the match, which keeps the pipe drained.
    child.stdout.on('data', (text) => {
      seen += text;
      // The space after the address is part of the match: without it, an address cut in the middle
      // of its port would pass as whole.
      const m = /ready: (http:\/\/\S+) /.exec(seen);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) =>
      reject(new Error(`the service ended (${code}) before it was ready`)),
    );
  });
}

function tokenRequest(base, { user, password }) {
  return fetch(`${base}/api/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ grant_type: 'password', username: user, password }).toString(),
  });
}

/**
 * Nearest rank on an ascending, non-empty array: for 250 reads and p 0.99, ceil(247.5) - 1 gives
 * index 247, the 248th value.
 */
const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];

/** Runs for `seconds` (at most 20) and answers a row of the bench's table. */
export async function benchService({ seconds = 10 } = {}) {
  const child = spawnService({
    host: '127.0.0.1',
    port: 0,
    testPort: 0,
    env: { TREVALO_DATA_DIR: ':memory:', TREVALO_TEST_CONTROL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
    exitWithService: false,
  });
  try {
    const base = await started(child);
    const account = demoAccount();
    const token = (await (await tokenRequest(base, account)).json()).access_token;
    if (typeof token !== 'string') throw new Error('the demo BA could not sign in');

    // The clock starts after the first sign-in. Loops look at it only before a request, so those
    // under way at the deadline still finish and count.
    const until = Date.now() + Math.min(seconds, 20) * 1000;
    let signIns = 0;
    let refused = 0;
    const signer = async () => {
      while (Date.now() < until) {
        const res = await tokenRequest(base, account);
        await res.arrayBuffer();
        if (res.status === 200) signIns += 1;
        else refused += 1;
      }
    };
    const reads = [];
    const reader = async () => {
      while (Date.now() < until) {
        const start = performance.now();
        const res = await fetch(`${base}/Api/Outlet/ListAssign`, {
          headers: { authorization: `Bearer ${token}` },
        });
        const body = await res.json();
        // A failed read ends the whole run here, so the timings hold only answered reads, each
        // measured until its body is parsed.
        if (body.status !== 1) throw new Error(`a read failed: ${JSON.stringify(body)}`);
        reads.push(performance.now() - start);
      }
    };
    // One reader, so reads never overlap each other; each signer likewise waits for its reply
    // before asking again, which keeps at most 50 sign-ins in flight.
    await Promise.all([reader(), ...Array.from({ length: concurrentSignIns }, signer)]);
    if (refused > 0) throw new Error(`${refused} sign-ins were refused`);

    // Without the comparator, sort would compare the numbers as text and put 10 before 9.
    reads.sort((a, b) => a - b);
    const p99 = percentile(reads, 0.99);
    const median = percentile(reads, 0.5);
    return {
      name: `assigned outlets read beside ${concurrentSignIns} sign-ins at once, p99 (${reads.length} reads, ${signIns} sign-ins)`,
      median: `p99 ${p99.toFixed(1)} ms (median ${median.toFixed(1)})`,
      min: `${reads[0].toFixed(1)} ms`,
      max: `${reads[reads.length - 1].toFixed(1)} ms`,
      target: `p99 ${targetMs} ms`,
      ok: p99 <= targetMs,
      value: { p99, median, reads: reads.length, signIns },
    };
  } finally {
    child.kill('SIGTERM');
  }
}

// Twenty BAs saving a screen every 200 ms each, while two office commands decide one after
// another: far more than the office and its BAs do, with the lock changing hands all the time.
const writers = 20;
/**
 * Counted from the reply, so a writer's real interval is this plus the time its write took.
 */
const writerPauseMs = 200;
const officeLoops = 2;

/**
 * Answers the exit code and leaves judging it to the caller. A process ended by a signal gives
 * null, which the caller also counts as refused.
 */
function runOffice(dataDir, args) {
  return new Promise((resolve) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['service/src/office.ts', ...args],
      {
        cwd: root,
        env: { ...process.env, TREVALO_DATA_DIR: dataDir },
        stdio: 'ignore',
      },
    );
    child.on('exit', (code) => resolve(code));
  });
}

/** Runs for `seconds` (at most 30) and answers a row of the bench's table. */
export async function benchOfficeBesideWriters({ seconds = 10 } = {}) {
  // A folder on disk instead of ':memory:', because the office processes must open the same data
  // as the service.
  const dataDir = mkdtempSync(join(tmpdir(), 'trevalo-bench-office-'));
  const child = spawnService({
    host: '127.0.0.1',
    port: 0,
    testPort: 0,
    env: { TREVALO_DATA_DIR: dataDir, TREVALO_TEST_CONTROL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
    exitWithService: false,
  });
  try {
    const base = await started(child);
    const token = (await (await tokenRequest(base, demoAccount())).json()).access_token;
    if (typeof token !== 'string') throw new Error('the demo BA could not sign in');
    const headers = {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json; charset=utf-8',
    };
    const today = new Date();
    // Built from local date parts, as toISOString would give the UTC day. Months count from 0,
    // hence the + 1.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const dayOffs = await (await fetch(`${base}/Api/DayOff/List?Month=${day}`, { headers })).json();
    const ids = (dayOffs.data ?? []).map((r) => String(r.Id));
    // Checked before the load starts: with no ids, the index i % 0 would be NaN and the office
    // would get undefined.
    if (ids.length === 0) throw new Error('no day-off request to decide');

    const until = Date.now() + Math.min(seconds, 30) * 1000;
    let writes = 0;
    let decisions = 0;
    // Refusals are gathered, not thrown, so the load runs to its end and the row reports them.
    const refused = [];
    const writer = async (w) => {
      for (let i = 0; Date.now() < until; i++) {
        // Writers share targets: 1, 7, 13 and 19 all save outlet 2 with item 1002, so they write
        // over the same line.
        const res = await fetch(`${base}/Api/SalesOut/Update`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            DatePay: day,
            OutletId: [1, 2, 3, 4, 5, 6][w % 6],
            UserPays: [{ Id: null, ItemId: 1001 + (w % 2), NumberPay: i % 50 }],
          }),
        });
        const body = await res.json();
        writes += 1;
        if (body.status !== 1) refused.push(`a write: ${body.msg}`);
        await new Promise((resolve) => setTimeout(resolve, writerPauseMs));
      }
    };
    const office = async () => {
      for (let i = 0; Date.now() < until; i++) {
        // Both loops start at i = 0, so their first processes approve the same request at about
        // the same time.
        const verb = i % 2 === 0 ? 'approve-dayoff' : 'refuse-dayoff';
        const code = await runOffice(dataDir, [verb, ids[i % ids.length]]);
        if (code !== 0) refused.push(`an office decision ended ${code}`);
        else decisions += 1;
      }
    };
    const reads = [];
    const reader = async () => {
      while (Date.now() < until) {
        const start = performance.now();
        const res = await fetch(`${base}/Api/Outlet/ListAssign`, { headers });
        const body = await res.json();
        if (body.status !== 1) refused.push(`a read: ${body.msg}`);
        reads.push(performance.now() - start);
      }
    };
    // The writers need the arrow function, since Array.from passes the index second; the office
    // loops take no argument.
    await Promise.all([
      reader(),
      ...Array.from({ length: officeLoops }, office),
      ...Array.from({ length: writers }, (_, w) => writer(w)),
    ]);

    reads.sort((a, b) => a - b);
    const p99 = percentile(reads, 0.99);
    const median = percentile(reads, 0.5);
    // At least one decision must have succeeded, or reads measured without the office at work
    // could pass.
    return {
      name: `office beside writers: assigned outlets read beside ${writers} clients writing every ${writerPauseMs} ms and ${decisions} office decisions run as processes on the same file, p99 (${reads.length} reads, ${writes} writes, ${refused.length} refused)`,
      median: `p99 ${p99.toFixed(1)} ms (median ${median.toFixed(1)})`,
      min: `${reads[0].toFixed(1)} ms`,
      max: `${reads[reads.length - 1].toFixed(1)} ms`,
      target: `p99 ${targetMs} ms, none refused`,
      ok: p99 <= targetMs && refused.length === 0 && decisions > 0,
      value: { p99, median, reads: reads.length, writes, decisions, refused: refused.slice(0, 5) },
    };
  } finally {
    child.kill('SIGTERM');
    // The folder may go only once the service has ended. An exit already past fires no second
    // event, so a set exit code resolves at once.
    await new Promise((resolve) =>
      child.exitCode === null ? child.on('exit', resolve) : resolve(),
    );
    rmSync(dataDir, { recursive: true, force: true });
  }
}
