// npm test: install what is missing, then type-check, lint, unit and end-to-end tests, one summary.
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

function step(name, command, args, env = {}) {
  console.log(`\n== ${name}`);
  const ok = run(command, args, { env: { ...process.env, ...env } }) === 0;
  console.log(`== ${name}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

function check(name, command, args) {
  if (step(name, command, args)) passed++;
  else failed++;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

ensurePackages();

check('type-check', 'npm', ['run', '--silent', 'check-types']);
check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);

const unitReport = join(tmp, 'unit.json');
const unitOk = step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests + unit.numTodoTests;
  if (!unitOk && unit.numFailedTests === 0) failed++;
} else {
  failed++;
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
