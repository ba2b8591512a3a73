// The service under sign-ins: reads of the assigned outlets, one after another, while 50 sign-ins
// run at once without pause, against a service of its own on loopback. The reads' p99 is held to
// the target: password hashing must not hold them up.
import { demoAccount, spawnService } from '../setup.mjs';

const targetMs = 100;
const concurrentSignIns = 50;

async function started(child) {
  let seen = '';
  return new Promise((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      seen += text;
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
