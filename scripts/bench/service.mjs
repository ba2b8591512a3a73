// The service under sign-ins: reads of the assigned outlets, one after another, while 50 sign-ins
// run at once without pause, against a service of its own on loopback. The reads' p99 is held to
// the target: password hashing must not hold them up. And the service beside the office: the same
// reads while BAs write and the office's command decides in processes of its own on the same
// database file, with no write refused: a lock held by the office must not hold up the service.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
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

// The service as the bench measures it: on ports of its own, test controls off, stopped by the bench.
const benchServiceProcess = (dataDir) =>
  spawnService({
    host: '127.0.0.1',
    port: 0,
    testPort: 0,
    env: { TREVALO_DATA_DIR: dataDir, TREVALO_TEST_CONTROL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
    exitWithService: false,
  });

/** Runs for `seconds` (at most 20) and answers a row of the bench's table. */
export async function benchService({ seconds = 10 } = {}) {
  const child = benchServiceProcess(':memory:');
  try {
    const base = await started(child);
    const account = demoAccount();
    const token = (await (await tokenRequest(base, account)).json()).access_token;
    if (typeof token !== 'string') throw new Error('the demo BA could not sign in');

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
        if (body.status !== 1) throw new Error(`a read failed: ${JSON.stringify(body)}`);
        reads.push(performance.now() - start);
      }
    };
    await Promise.all([reader(), ...Array.from({ length: concurrentSignIns }, signer)]);
    if (refused > 0) throw new Error(`${refused} sign-ins were refused`);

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
  const dataDir = mkdtempSync(join(tmpdir(), 'trevalo-bench-office-'));
  const child = benchServiceProcess(dataDir);
  try {
    const base = await started(child);
    const token = (await (await tokenRequest(base, demoAccount())).json()).access_token;
    if (typeof token !== 'string') throw new Error('the demo BA could not sign in');
    const headers = {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json; charset=utf-8',
    };
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const dayOffs = await (await fetch(`${base}/Api/DayOff/List?Month=${day}`, { headers })).json();
    const ids = (dayOffs.data ?? []).map((r) => String(r.Id));
    if (ids.length === 0) throw new Error('no day-off request to decide');

    const until = Date.now() + Math.min(seconds, 30) * 1000;
    let writes = 0;
    let decisions = 0;
    const refused = [];
    const writer = async (w) => {
      for (let i = 0; Date.now() < until; i++) {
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
    await Promise.all([
      reader(),
      ...Array.from({ length: officeLoops }, office),
      ...Array.from({ length: writers }, (_, w) => writer(w)),
    ]);

    reads.sort((a, b) => a - b);
    const p99 = percentile(reads, 0.99);
    const median = percentile(reads, 0.5);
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
    await new Promise((resolve) =>
      child.exitCode === null ? child.on('exit', resolve) : resolve(),
    );
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// One address holding 1,100 to 1,500 connections, each sending a header line every 8 s and opened
// again as soon as it is closed, past the host's cap of 1,000; meanwhile a BA on another address
// makes 30 fresh requests, each on a connection of its own. Every one must be answered.
const stallers = { least: 1100, most: 1500 };
const stallLineMs = 8000;
const freshRequests = 30;
const freshPatienceMs = 15_000;

/** A request on a connection of its own from `localAddress`: its time, or null if never answered. */
function freshRequest(base, token, localAddress) {
  const { hostname, port } = new URL(base);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = httpRequest(
      {
        host: hostname,
        port,
        localAddress,
        agent: false,
        path: '/Api/Outlet/ListAssign',
        headers: { authorization: `Bearer ${token}` },
        timeout: freshPatienceMs,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          const ok = () => {
            try {
              return res.statusCode === 200 && JSON.parse(text).status === 1;
            } catch {
              return false;
            }
          };
          resolve(ok() ? performance.now() - started : null);
        });
        res.on('error', () => resolve(null));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
    req.end();
  });
}

/** Runs for `seconds` (at least 15, at most 40) and answers a row of the bench's table. */
export async function benchStallingClient({ seconds = 25 } = {}) {
  const child = benchServiceProcess(':memory:');
  const open = new Set();
  let stopping = false;
  try {
    const base = await started(child);
    const token = (await (await tokenRequest(base, demoAccount())).json()).access_token;
    if (typeof token !== 'string') throw new Error('the demo BA could not sign in');
    const { hostname, port } = new URL(base);
    let opened = 0;
    let target = stallers.most;
    const stall = () => {
      if (stopping || open.size >= target) return;
      const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.2' });
      opened += 1;
      open.add(socket);
      let timer;
      socket.on('connect', () => {
        socket.write(`GET /Api/Outlet/ListAssign HTTP/1.1\r\nHost: ${hostname}\r\n`);
        timer = setInterval(() => socket.write(`X-Line: ${Date.now()}\r\n`), stallLineMs);
      });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        open.delete(socket);
        setTimeout(stall, 20);
      });
    };
    // The staller swings between its least and its most, reopening whatever the host closes.
    const swing = setInterval(() => {
      target = target === stallers.most ? stallers.least : stallers.most;
      for (let i = open.size; i < target; i++) stall();
    }, 4000);
    for (let i = 0; i < target; i++) stall();
    await new Promise((resolve) => setTimeout(resolve, 3000));

    const span = (Math.min(Math.max(seconds, 15), 40) - 3) * 1000;
    const times = [];
    let held = 0;
    for (let i = 0; i < freshRequests; i++) {
      held = Math.max(held, open.size);
      times.push(await freshRequest(base, token, '127.0.0.1'));
      await new Promise((resolve) => setTimeout(resolve, span / freshRequests));
    }
    clearInterval(swing);
    const answered = times.filter((t) => t !== null).sort((a, b) => a - b);
    return {
      name: `a BA's ${freshRequests} fresh requests beside one address holding ${stallers.least.toLocaleString('en')}-${stallers.most.toLocaleString('en')} connections that send a header line every ${stallLineMs / 1000} s (${opened} opened, up to ${held} open at once), answered`,
      median: `${answered.length} of ${freshRequests}${answered.length ? ` (median ${percentile(answered, 0.5).toFixed(1)} ms)` : ''}`,
      min: answered.length ? `${answered[0].toFixed(1)} ms` : '-',
      max: answered.length ? `${answered[answered.length - 1].toFixed(1)} ms` : '-',
      target: `${freshRequests} of ${freshRequests}`,
      ok: answered.length === freshRequests,
      value: { answered: answered.length, of: freshRequests, opened, held },
    };
  } finally {
    stopping = true;
    for (const socket of open) socket.destroy();
    child.kill('SIGTERM');
  }
}
