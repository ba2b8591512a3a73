import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { e2eBasePort, maxStacks } from './ports.mjs';

const chromium = process.env.TREVALO_CHROMIUM || '/usr/bin/chromium';

// The phone and the tests keep one clock zone, Vietnam's unless TREVALO_E2E_TZ names another, so
// that the tests' "today" is the phone's; the service keeps its own zone (Vietnam's by default).
const timezoneId = process.env.TREVALO_E2E_TZ || 'Asia/Ho_Chi_Minh';
process.env.TZ = timezoneId;

// One name for this run, inherited by the workers: a worker that replaces one stopped after a
// failure reuses the build of its slot instead of building again.
process.env.TREVALO_E2E_RUN ??= `${process.pid}-${Date.now()}`;

// Every worker drives its own browser against its own service pair (see start-stack.mjs): two
// cores each keep the pages, the services and the tests' timers from starving one another.
const workers = Math.max(1, Math.min(maxStacks, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: './tests',
  workers,
  // A file's tests run in order in one worker, on the data they share.
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json']],
  outputDir: `../.tmp/e2e-results-${e2eBasePort}`,
  use: {
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'vi-VN',
    timezoneId,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
      ],
    },
  },
});
