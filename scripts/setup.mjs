// Shared by the run, test and end-to-end commands: the local stack's defaults, installing what is
// missing, finding a browser, building the app and starting the service.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultDemoAccount, defaultPorts } from '../service/src/defaults.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The addresses of `npm start` and of the end-to-end stack; their home is the service's defaults.
export { defaultPorts };

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log(
    [
      'Installing npm packages...',
      'A first install takes a few minutes: downloading the packages, then compiling SQLite for',
      'the local service (better-sqlite3) where no ready-made build of it can be fetched; the',
      "compiler's lines show meanwhile.",
    ].join('\n'),
  );
  // Install scripts in the foreground, so that the long compile shows instead of a silent wait.
  if (run('npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts']) !== 0) {
    throw new Error('npm ci failed');
  }
}

function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

// Debian's package by name, when the user may install packages (root, or sudo without a
// password) and TREVALO_NO_INSTALL is not 1; true once it is in.
function aptInstall(pkg) {
  const isRoot = process.getuid?.() === 0;
  const canInstall = existsSync('/usr/bin/apt-get') && (isRoot || onPath('sudo'));
  if (!canInstall || process.env.TREVALO_NO_INSTALL === '1') return false;
  console.log(`Installing Debian's ${pkg}...`);
  const aptGet = isRoot ? ['apt-get'] : ['sudo', '-n', 'apt-get'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) => run(aptGet[0], [...aptGet.slice(1), ...args], { env });
  return apt(['update']) === 0 && apt(['install', '-y', '--no-install-recommends', pkg]) === 0;
}

// libfaketime's wrapper, which runs a command under a pinned clock: from the PATH or Debian's
// package, installed here only when allowed.
export function findFaketime() {
  const found = onPath('faketime');
  if (found) return found;
  if (aptInstall('faketime') && onPath('faketime')) return onPath('faketime');
  throw new Error(
    'No faketime found, which the end-to-end runs at pinned dates need. Install Debian\'s "faketime" package.',
  );
}

// A Chromium from the setting, the PATH or Debian's package; installed here only when allowed.
export function findChromium() {
  const setting = process.env.TREVALO_CHROMIUM;
  if (setting) {
    if (existsSync(setting)) return setting;
    throw new Error(`TREVALO_CHROMIUM names ${setting}, which does not exist`);
  }
  const found =
    onPath('chromium') ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
  if (found) return found;
  if (aptInstall('chromium') && existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    'No Chromium found. Install Debian\'s "chromium" package, or set TREVALO_CHROMIUM to the path of a Chromium or Chrome binary.',
  );
}

function viteBuild({ productionHost, testHost, scheme, outDir, progress = false }) {
  const env = {
    ...process.env,
    TREVALO_PRODUCTION_HOST: productionHost,
    TREVALO_TEST_HOST: testHost,
    TREVALO_SCHEME: scheme,
  };
  // Vite's own lines show the build's progress to a person waiting for it; else only its warnings.
  const args = ['build', ...(progress ? [] : ['--logLevel', 'warn'])];
  // Vite refuses a second build of the project while one runs; one into a folder of its own (an
  // end-to-end stack) can safely run beside it.
  if (outDir) args.push('--outDir', outDir, '--bypass-lock');
  return { command: join(root, 'node_modules', '.bin', 'vite'), args, cwd: join(root, 'app'), env };
}

export function buildApp(options) {
  const { command, args, ...spawnOptions } = viteBuild(options);
  if (run(command, args, spawnOptions) !== 0) throw new Error('The app did not build');
}

// A build that does not hold up this process, so that several can run side by side. With
// `progress` it shows Vite's steps as they come (not the list of every file written); a failure
// carries what Vite printed.
export function buildAppAsync(options) {
  const { command, args, ...spawnOptions } = viteBuild(options);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...spawnOptions, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let partial = '';
    const keep = (chunk) => {
      output += chunk;
      if (!options.progress) return;
      const lines = (partial + chunk).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) if (line.trim() && !/ kB\b/.test(line)) console.log(line);
    };
    child.stdout.setEncoding('utf8').on('data', keep);
    child.stderr.setEncoding('utf8').on('data', keep);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (options.progress && partial) console.log(partial);
      if (code === 0) resolve();
      // Shown already when its progress was.
      else reject(new Error(`The app did not build${options.progress ? '' : `:\n${output}`}`));
    });
  });
}

// The service as `npm start` and the end-to-end stack run it, on the given addresses with the demo
// account below; it stops with this process, and this process ends with it.
// By default the caller lives and dies with the service; a bench that stops it itself says so.
export function spawnService({
  host,
  port,
  testPort,
  env = {},
  stdio = 'inherit',
  exitWithService = true,
}) {
  const { user, password } = demoAccount();
  // Node itself, with tsx as its loader: a wrapper process would outlive a caller killed outright
  // and keep the service, and its ports, alive.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    stdio,
    env: {
      ...process.env,
      TREVALO_EXIT_WITH_PARENT: '1',
      TREVALO_SERVICE_HOST: host,
      TREVALO_SERVICE_PORT: String(port),
      TREVALO_SERVICE_TEST_PORT: String(testPort),
      TREVALO_DEMO_USER: user,
      TREVALO_DEMO_PASSWORD: password,
      ...env,
    },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill('SIGTERM'));
  if (exitWithService) child.on('exit', (code) => process.exit(code ?? 0));
  return child;
}

// The demo BA that the scripts start the service with and the tests sign in as.
export function demoAccount() {
  return {
    user: process.env.TREVALO_DEMO_USER || defaultDemoAccount.user,
    password: process.env.TREVALO_DEMO_PASSWORD || defaultDemoAccount.password,
  };
}

export function packageVersion() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}
