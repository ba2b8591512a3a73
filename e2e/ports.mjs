// The end-to-end stacks' addresses. TREVALO_E2E_PORT moves a whole run beside another one: each
// worker's stack takes the next two ports above it, and a run stays within 100 ports of it.
import { defaultPorts } from '../scripts/setup.mjs';

export const e2eHost = defaultPorts.host;
export const e2eBasePort = Number(process.env.TREVALO_E2E_PORT || defaultPorts.e2e);
export const maxStacks = 50;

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
