// npm start: install, build the app for the local service, start the service and serve the app.
import { existsSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import {
  buildAppAsync,
  defaultPorts,
  demoAccount,
  ensurePackages,
  root,
  spawnService,
} from './setup.mjs';

/**
 * With `||`, a variable set to an empty string also falls back to the default. The build and the
 * service both take these values, so the app calls the address the service listens on.
 */
const host = process.env.TREVALO_SERVICE_HOST || defaultPorts.host;
const port = process.env.TREVALO_SERVICE_PORT || defaultPorts.service;
const testPort = process.env.TREVALO_SERVICE_TEST_PORT || defaultPorts.serviceTest;

// A build of its own: `npm run build` and `npm run native` write app/dist for the production
// host, which would take this running demo's place.
const appDir = join(root, '.local', 'app');

ensurePackages();
console.log(`Building the app for the local service at http://${host}:${port}/ ...`);
try {
  await buildAppAsync({
    productionHost: `${host}:${port}`,
    testHost: `${host}:${testPort}`,
    scheme: 'http',
    outDir: appDir,
    progress: true,
  });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const dataSetting = process.env.TREVALO_DATA_DIR?.trim();
const dataDir = dataSetting
  ? isAbsolute(dataSetting)
    ? dataSetting
    : join(root, dataSetting)
  : join(root, 'data');
const firstStart = dataSetting !== ':memory:' && !existsSync(join(dataDir, 'production.sqlite'));
console.log(
  firstStart
    ? 'Starting the local service (this first start makes and fills its databases)...'
    : 'Starting the local service...',
);

const child = spawnService({
  host,
  port,
  testPort,
  env: { TREVALO_APP_DIR: appDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});

/**
 * `spawnService` reads the same account, so the sign-in printed below matches the one the service
 * was given.
 */
const { user, password } = demoAccount();
child.stdout.setEncoding('utf8');
child.stdout.on('data', (text) => {
  process.stdout.write(text);
  if (text.includes('ready')) {
    console.log(
      `\nOpen http://${host}:${port}/ in a browser (a phone-sized window suits it best).`,
    );
    console.log(`Demo sign-in: SĐT ${user}, MẬT KHẨU ${password}`);
    console.log(
      `Test host: a user name containing "kestrel.window" (try "kestrel.window") signs in at ${host}:${testPort}.`,
    );
    console.log('Stop with Ctrl+C.');
  }
});
