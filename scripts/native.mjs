// npm run native: the release web app copied into the Android and iOS projects.
// Capacitor's CLI needs Node 22. A registry package brings that binary (tools/node22), and the CLI,
// pinned, lives beside it (tools/capacitor-cli), out of the workspace that runs on Node 20.
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { buildAppAsync, ensurePackages, root, run } from './setup.mjs';

const scheme = process.env.TREVALO_SCHEME || 'https';
if (scheme !== 'https') {
  console.error(`A native release build talks HTTPS only; TREVALO_SCHEME is "${scheme}".`);
  process.exit(1);
}

// A tool folder is installed when npm's record of it is newer than its lock file.
function installTool(dir, what, env = process.env) {
  const marker = join(dir, 'node_modules', '.package-lock.json');
  const lock = join(dir, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log(`Installing ${what} into ${dir}...`);
  if (run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, env }) !== 0) {
    console.error(`Could not install ${what}.`);
    process.exit(1);
  }
}

ensurePackages();
const tools = join(root, 'tools');
const nodeTool = join(tools, 'node22');
installTool(nodeTool, 'the Node 22 binary that the Capacitor CLI needs');
const node22 = join(nodeTool, 'node_modules', 'node', 'bin', 'node');
// With Node 22 first on the PATH, npm runs under it and checks the CLI against the Node it runs on.
const withNode22 = {
  ...process.env,
  PATH: `${join(nodeTool, 'node_modules', '.bin')}${delimiter}${process.env.PATH ?? ''}`,
};
const cliTool = join(tools, 'capacitor-cli');
installTool(cliTool, "Capacitor's CLI", withNode22);

console.log('Building the web app for the production hosts...');
await buildAppAsync({
  productionHost: process.env.TREVALO_PRODUCTION_HOST || 'api.trevalo.app',
  testHost: process.env.TREVALO_TEST_HOST || 'test-api.trevalo.app',
  scheme,
  progress: true,
});

const cli = join(cliTool, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const platforms = process.argv.slice(2);
for (const platform of platforms.length ? platforms : ['android', 'ios']) {
  if (run(node22, [cli, 'sync', platform], { cwd: join(root, 'app'), env: withNode22 }) !== 0)
    process.exit(1);
}
