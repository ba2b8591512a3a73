// Builds the app for the loopback service and starts the service with its test controls.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildApp, root } from '../scripts/setup.mjs';
import { e2eHost, e2ePort, e2eTestPort } from './ports.mjs';

// Per port, so that two runs on other ports do not overwrite each other's build.
const outDir = join(root, '.tmp', `e2e-app-${e2ePort}`);
buildApp({
  productionHost: `${e2eHost}:${e2ePort}`,
  testHost: `${e2eHost}:${e2eTestPort}`,
  scheme: 'http',
  outDir,
});

const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['service/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    TREVALO_SERVICE_HOST: e2eHost,
    TREVALO_SERVICE_PORT: String(e2ePort),
    TREVALO_SERVICE_TEST_PORT: String(e2eTestPort),
    TREVALO_DATA_DIR: ':memory:',
    TREVALO_APP_DIR: outDir,
    TREVALO_TEST_CONTROL: '1',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill('SIGTERM'));
child.on('exit', (code) => process.exit(code ?? 0));
