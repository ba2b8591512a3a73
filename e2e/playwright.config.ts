import { defineConfig } from '@playwright/test';
import { e2eHost, e2ePort } from './ports.mjs';

const chromium = process.env.TREVALO_CHROMIUM || '/usr/bin/chromium';

// The browser, the tests and the service (started from here) keep one clock zone, so that
// "today" is the same day for all three whatever the machine's zone.
const timezoneId = 'Asia/Ho_Chi_Minh';
process.env.TZ = timezoneId;

export default defineConfig({
  testDir: './tests',
  // One service and its data are shared by every test.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json']],
  outputDir: `../.tmp/e2e-results-${e2ePort}`,
  use: {
    baseURL: `http://${e2eHost}:${e2ePort}/`,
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
  webServer: {
    command: 'node e2e/start-stack.mjs',
    cwd: '..',
    url: `http://${e2eHost}:${e2ePort}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
