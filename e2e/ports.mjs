// The end-to-end stacks' addresses. TREVALO_E2E_PORT moves a whole run beside another one: each
// worker's stack takes the next two ports above it, and a run stays within 100 ports of it.
import { readFileSync } from 'node:fs';
import { defaultPorts } from '../scripts/setup.mjs';

export const e2eHost = defaultPorts.host;
export const maxStacks = 50;
export const e2eBasePort = checkedBase(process.env.TREVALO_E2E_PORT || String(defaultPorts.e2e));

// The kernel hands out the ports of its ephemeral range to outgoing connections, which a busy run
// makes by the thousand: a listener there may find its port taken.
function ephemeralRange() {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (Number.isInteger(low) && Number.isInteger(high)) return { low, high };
  } catch {
    // Not Linux: no range to keep out of.
  }
  return undefined;
}

function checkedBase(text) {
  const base = Number(text);
  const last = base + 2 * maxStacks - 1;
  const refuse = (why) => {
    throw new Error(`TREVALO_E2E_PORT=${text} is refused: ${why}`);
  };
  if (!/^\d+$/.test(text) || base < 1024) refuse('it must be a port number from 1024 on');
  if (last > 65535)
    refuse(`its ${2 * maxStacks} ports must end below 65536 (at most ${65536 - 2 * maxStacks})`);
  const range = ephemeralRange();
  if (range && base <= range.high && last >= range.low)
    refuse(
      `its ports ${base}-${last} meet the kernel's ephemeral range ${range.low}-${range.high} (net.ipv4.ip_local_port_range), where outgoing connections take ports`,
    );
  return base;
}

// The production and test ports of stack `index` (one stack per parallel worker).
export function stackPorts(index) {
  if (!Number.isInteger(index) || index < 0 || index >= maxStacks)
    throw new Error(`No end-to-end stack ${index}: a run has at most ${maxStacks}`);
  const port = e2eBasePort + 2 * index;
  return { port, testPort: port + 1 };
}

// Inside a test worker Playwright names its slot; this worker's stack is the one of that slot.
export const stackIndex = Number(process.env.TEST_PARALLEL_INDEX || 0);
export const { port: e2ePort, testPort: e2eTestPort } = stackPorts(stackIndex);
