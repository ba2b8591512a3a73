// Builds the app for the loopback service and starts the service with its test controls.
import { join } from 'node:path';
import { buildApp, root, spawnService } from '../scripts/setup.mjs';
import { e2eHost, e2ePort, e2eTestPort } from './ports.mjs';

// Per port, so that two runs on other ports do not overwrite each other's build.
const outDir = join(root, '.tmp', `e2e-app-${e2ePort}`);
buildApp({
  productionHost: `${e2eHost}:${e2ePort}`,
  testHost: `${e2eHost}:${e2eTestPort}`,
  scheme: 'http',
  outDir,
});

spawnService({
  host: e2eHost,
  port: e2ePort,
  testPort: e2eTestPort,
  env: {
    TREVALO_DATA_DIR: ':memory:',
    TREVALO_APP_DIR: outDir,
    TREVALO_TEST_CONTROL: '1',
    // Every test signs in afresh, and some fail on purpose: far from the limit a person meets.
    TREVALO_PASSWORD_ATTEMPTS: '1000',
  },
});
