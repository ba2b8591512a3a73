// Ports for the servers that tests start: below 32768, out of the kernel's ephemeral range where a
// busy run's outgoing connections take ports, and each Vitest worker in a band of its own.
import { createServer } from 'node:net';

const first = 28000;
const band = 100;
const bands = 40;
let next;

function bandStart() {
  const pool = Number(process.env.VITEST_POOL_ID || process.env.VITEST_WORKER_ID || 1);
  return first + ((Math.max(1, pool) - 1) % bands) * band;
}

const canListen = (port, host) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });

// The next port of this worker's band that nothing listens on.
export async function freePort(host = '127.0.0.1') {
  const start = bandStart();
  next ??= start;
  for (let tried = 0; tried < band; tried++) {
    const port = next;
    next = next + 1 >= start + band ? start : next + 1;
    if (await canListen(port, host)) return port;
  }
  throw new Error(`No free port in ${start}-${start + band - 1}`);
}
