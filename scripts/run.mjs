// npm start: install, build the app for the local service, start the service and serve the app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildApp, demoAccount, ensurePackages, root } from './setup.mjs';

const host = process.env.TREVALO_SERVICE_HOST || '127.0.0.1';
const port = process.env.TREVALO_SERVICE_PORT || '8787';
const testPort = process.env.TREVALO_SERVICE_TEST_PORT || '8788';

ensurePackages();
buildApp({ productionHost: `${host}:${port}`, testHost: `${host}:${testPort}`, scheme: 'http' });

const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['service/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, TREVALO_APP_DIR: join(root, 'app', 'dist') },
});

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
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill('SIGTERM'));
child.on('exit', (code) => process.exit(code ?? 0));
