// npm test: install what is missing, then type-check, lint, unit and end-to-end tests, one summary.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, findChromium, root, run } from './setup.mjs';

const tmp = join(root, '.tmp');
rmSync(tmp, { recursive: true, force: true });
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
// Tests that passed only on their retry: counted as passed, and named in the summary.
let flaky = 0;

const ended = (name, ok) => console.log(`== ${name}: ${ok ? 'ok' : 'FAILED'}`);

function step(name, command, args, env = {}) {
  console.log(`\n== ${name}`);
  const ok = run(command, args, { env: { ...process.env, ...env } }) === 0;
  ended(name, ok);
  return ok;
}

// A command run beside others: its output is kept and shown whole once it ends.
function quietly(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => (output += chunk);
    child.stdout.setEncoding('utf8').on('data', keep);
    child.stderr.setEncoding('utf8').on('data', keep);
    child.on('error', (error) => resolve({ ok: false, output: `${output}${error.message}\n` }));
    child.on('exit', (code) => resolve({ ok: code === 0, output }));
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

ensurePackages();

// The checks read the sources only, so they run side by side with the unit tests, whose output
// shows as it comes; the checks' follows, each under its heading.
const checks = [
  ['type-check', 'npm', ['run', '--silent', 'check-types']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
].map(([name, command, args]) => ({ name, done: quietly(command, args) }));

const unitReport = join(tmp, 'unit.json');
console.log(`\n== unit tests (${checks.map((c) => c.name).join(', ')} beside them)`);
const unitOk = await new Promise((resolve) => {
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json'];
  const child = spawn('npx', [...args, `--outputFile.json=${unitReport}`], {
    cwd: root,
    stdio: 'inherit',
  });
  child.on('error', () => resolve(false));
  child.on('exit', (code) => resolve(code === 0));
});
ended('unit tests', unitOk);
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests + unit.numTodoTests;
  if (!unitOk && unit.numFailedTests === 0) failed++;
} else {
  failed++;
}

for (const { name, done } of checks) {
  const { ok, output } = await done;
  console.log(`\n== ${name}`);
  process.stdout.write(output);
  ended(name, ok);
  if (ok) passed++;
  else failed++;
}

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(`\n${error.message}`);
  failed++;
}
if (chromium) {
  const e2eReport = join(tmp, 'e2e.json');
  const e2eOk = step(
    'end-to-end tests',
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts'],
    {
      TREVALO_CHROMIUM: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
    },
  );
  const e2e = readJson(e2eReport);
  if (e2e?.stats) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    flaky += e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    skipped += e2e.stats.skipped;
    if (!e2eOk && e2e.stats.unexpected === 0) failed++;
  } else {
    failed++;
  }
}

console.log('');
const extras = [skipped && `${skipped} skipped`, flaky && `${flaky} flaky`].filter(Boolean);
console.log([`${passed} passed`, `${failed} failed`, ...extras].join(', '));
process.exit(failed === 0 ? 0 : 1);
