// One end-to-end stack: the app built with its own pair of loopback hosts compiled in, served by
// a service pair with its test controls on those ports. Each Playwright worker starts its own, so
// that workers run side by side while every test still has a service to itself.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildAppAsync, root, spawnService } from '../scripts/setup.mjs';
import { e2eHost, stackPorts } from './ports.mjs';

// Set once by the runner's config and inherited by its workers: a worker that replaces one
// stopped after a failure finds the build of this run and does not build again.
const runId = process.env.TREVALO_E2E_RUN || String(process.pid);

async function buildFor(port, testPort) {
  // Per port, so that runs on other bases do not overwrite each other's build.
  const outDir = join(root, '.tmp', `e2e-app-${port}`);
  const stamp = join(outDir, '.e2e-run');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === runId) return outDir;
  await buildAppAsync({
    productionHost: `${e2eHost}:${port}`,
    testHost: `${e2eHost}:${testPort}`,
    scheme: 'http',
    outDir,
  });
  writeFileSync(stamp, runId);
  return outDir;
}

// The service's output is kept and shown only when it does not come up.
function serviceUp(child, port) {
  return new Promise((resolve, reject) => {
    let output = '';
    let ready = false;
    // Read on after it is up too, so that the pipes never fill and stall the service.
    const keep = (chunk) => {
      if (ready) return;
      output += chunk;
      ready = output.includes('service ready');
      if (ready) resolve();
    };
    child.stdout.setEncoding('utf8').on('data', keep);
    child.stderr.setEncoding('utf8').on('data', keep);
    child.on('exit', (code) =>
      reject(
        new Error(`The service on port ${port} ended (${code}) before it was ready:\n${output}`),
      ),
    );
  });
}

export async function startStack(index) {
  const { port, testPort } = stackPorts(index);
  const appDir = await buildFor(port, testPort);
  const child = spawnService({
    host: e2eHost,
    port,
    testPort,
    stdio: ['ignore', 'pipe', 'pipe'],
    exitWithService: false,
    env: {
      TREVALO_DATA_DIR: ':memory:',
      TREVALO_APP_DIR: appDir,
      TREVALO_TEST_CONTROL: '1',
      // Every test signs in afresh, and some fail on purpose: far from the limit a person meets.
      TREVALO_PASSWORD_ATTEMPTS: '1000',
    },
  });
  let stopping = false;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await serviceUp(child, port);
  // Every later test of this worker would fail on a dead service; say why once, where it happened.
  child.once('exit', (code, signal) => {
    if (!stopping) console.error(`The service on port ${port} ended mid-run (${code ?? signal})`);
  });
  return {
    port,
    testPort,
    async stop() {
      stopping = true;
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

// `node e2e/start-stack.mjs [index]` starts one stack by hand and keeps it until Ctrl+C.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const stack = await startStack(Number(process.argv[2] ?? 0));
  console.log(
    `End-to-end stack ready: http://${e2eHost}:${stack.port}/ (test host ${stack.testPort})`,
  );
}
