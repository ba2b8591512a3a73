// The end-to-end stack's addresses; TREVALO_E2E_PORT moves a run beside another one.
import { defaultPorts } from '../scripts/setup.mjs';

export const e2eHost = defaultPorts.host;
export const e2ePort = Number(process.env.TREVALO_E2E_PORT || defaultPorts.e2e);
export const e2eTestPort = e2ePort + 1;
