import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { FaultKind } from '../service/src/faults.js';
import { demoAccount } from '../scripts/setup.mjs';
import { e2eHost, e2ePort, e2eTestPort } from './ports.mjs';

export { expect };

export const demo = demoAccount();

export const productionUrl = `http://${e2eHost}:${e2ePort}`;
export const testUrl = `http://${e2eHost}:${e2eTestPort}`;

// Every test fails on an uncaught error in the page.
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map((e) => e.message)).toEqual([]);
    },
    { auto: true },
  ],
});

// Hidden pages stay in the DOM; the screen in view is the last one shown.
export function screen(page: Page): Locator {
  return page.locator('.nav-page:not([style*="display: none"])').last();
}

export function toast(page: Page): Locator {
  return page.locator('.toast');
}

// The main screen stays at the bottom of the stack, so its title is the first in the page.
export function mainTitle(page: Page): Locator {
  return page.locator('ion-title').first();
}

// The main screen is in view with the title of the given tab (the dashboard's at first).
export async function expectMainTitle(page: Page, heading = 'Thống kê') {
  await expect(mainTitle(page)).toHaveText(heading);
}

export async function signIn(page: Page, user = demo.user, password = demo.password) {
  await page.goto('/');
  const login = screen(page);
  await login.getByLabel('SĐT').fill(user);
  await login.getByLabel('MẬT KHẨU').fill(password);
  await login.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
}

export async function signedIn(page: Page) {
  await signIn(page);
  await expectMainTitle(page);
}

// The service takes test-control requests only as JSON carrying this header.
export const testControlHeader = { 'X-Trevalo-Test': '1' } as const;

// Every call to the service's test controls goes through here; it answers the envelope's data.
export async function testControl(
  method: 'POST' | 'DELETE',
  path: string,
  body: object = {},
  host = productionUrl,
): Promise<unknown> {
  const response = await fetch(`${host}/__test/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...testControlHeader },
    body: JSON.stringify(body),
  });
  expect(response.ok, `${method} ${host}/__test/${path}`).toBe(true);
  const answer = (await response.json()) as { data?: unknown };
  return answer.data;
}

export async function injectFault(
  path: string,
  fault: FaultKind,
  options: { delayMs?: number; times?: number; host?: string } = {},
) {
  const { host = productionUrl, ...rest } = options;
  await testControl('POST', 'faults', { path, fault, ...rest }, host);
}

export async function clearFaults() {
  for (const host of [productionUrl, testUrl]) await testControl('DELETE', 'faults', {}, host);
}
