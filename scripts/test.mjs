// npm test: install what is missing, then type-check, lint, unit and end-to-end tests, one summary.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, findChromium, findFaketime, root, run } from './setup.mjs';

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

// The checks read the sources only (the bundle check builds into a folder of its own), so they
// run side by side with the unit tests, whose output shows as it comes; the checks' follows, each
// under its heading.
const checks = [
  ['type-check', 'npm', ['run', '--silent', 'check-types']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['bundle', 'node', ['scripts/bundle-check.mjs']],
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
// The end-to-end tests again at pinned moments, under one faked clock for the service, the tests
// and the browser (libfaketime), each in its zone for all three: the first of a month just after
// midnight and mid-morning, the last day of a month late in the evening, 29 February and 1 January.
const pins = [
  { at: '2027-03-01 00:05:00', zone: 'Asia/Ho_Chi_Minh' },
  { at: '2027-09-01 09:30:00', zone: 'UTC' },
  { at: '2027-04-30 23:45:00', zone: 'Asia/Ho_Chi_Minh' },
  { at: '2027-06-30 23:45:00', zone: 'UTC' },
  { at: '2028-02-29 12:00:00', zone: 'Asia/Ho_Chi_Minh' },
  { at: '2028-01-01 00:05:00', zone: 'UTC' },
];
// The tests that read the calendar.
const calendarSpecs = [
  'dashboard',
  'timekeeping',
  'salesout',
  'inventory',
  'dayoff',
  'fault_sweep',
  'accessibility',
  'honest_screens',
].map((name) => `e2e/tests/${name}.spec.ts`);

// One run of the end-to-end tests, its counts added to the summary and told on its own line.
function e2eRun(name, report, { prefix = [], specs = [], env = {} } = {}) {
  const [command, ...args] = [
    ...prefix,
    'npx',
    'playwright',
    'test',
    '-c',
    'e2e/playwright.config.ts',
    ...specs,
  ];
  const ok = step(name, command, args, { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: report });
  const stats = readJson(report)?.stats;
  if (!stats) {
    failed++;
    return;
  }
  passed += stats.expected + stats.flaky;
  flaky += stats.flaky;
  failed += stats.unexpected;
  skipped += stats.skipped;
  if (!ok && stats.unexpected === 0) failed++;
  console.log(`== ${name}: ${stats.expected + stats.flaky} passed, ${stats.unexpected} failed`);
}

if (chromium) {
  // One name for every run: the later runs use the builds of the first on the same ports.
  const env = { TREVALO_CHROMIUM: chromium, TREVALO_E2E_RUN: `test-${process.pid}-${Date.now()}` };
  e2eRun('end-to-end tests', join(tmp, 'e2e.json'), { env });
  let faketime;
  try {
    faketime = findFaketime();
  } catch (error) {
    console.error(`\n${error.message}`);
    failed++;
  }
  if (faketime)
    pins.forEach(({ at, zone }, i) =>
      e2eRun(`end-to-end tests at ${at} ${zone}`, join(tmp, `e2e-pinned-${i}.json`), {
        prefix: [faketime, at],
        specs: calendarSpecs,
        env: { ...env, TZ: zone, TREVALO_E2E_TZ: zone, TREVALO_SERVICE_TZ: zone },
      }),
    );
}

console.log('');
const extras = [skipped && `${skipped} skipped`, flaky && `${flaky} flaky`].filter(Boolean);
console.log([`${passed} passed`, `${failed} failed`, ...extras].join(', '));
process.exit(failed === 0 ? 0 : 1);
