// npm run native: the release web app copied into the Android and iOS projects.
// Capacitor's CLI needs Node 22; a registry package brings that binary, used for the CLI alone.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, ensurePackages, root, run } from './setup.mjs';

const scheme = process.env.TREVALO_SCHEME || 'https';
if (scheme !== 'https') {
  console.error(`A native release build talks HTTPS only; TREVALO_SCHEME is "${scheme}".`);
  process.exit(1);
}

ensurePackages();
const tools = join(root, 'tools', 'node22');
const node22 = join(tools, 'node_modules', 'node', 'bin', 'node');
if (!existsSync(node22) && run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: tools }) !== 0) {
  console.error('Could not install the Node 22 binary that the Capacitor CLI needs.');
  process.exit(1);
}

buildApp({
  productionHost: process.env.TREVALO_PRODUCTION_HOST || 'api.trevalo.app',
  testHost: process.env.TREVALO_TEST_HOST || 'test-api.trevalo.app',
  scheme,
});

const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const platforms = process.argv.slice(2);
for (const platform of platforms.length ? platforms : ['android', 'ios']) {
  if (run(node22, [cli, 'sync', platform], { cwd: join(root, 'app') }) !== 0) process.exit(1);
}
