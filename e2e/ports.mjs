// Apart from the ports of the run command, so that tests can run beside a running app.
export const e2eHost = '127.0.0.1';
export const e2ePort = Number(process.env.TREVALO_E2E_PORT || 18787);
export const e2eTestPort = e2ePort + 1;
