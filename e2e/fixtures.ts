import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { e2eHost, e2ePort, e2eTestPort } from './ports.mjs';

export { expect };

export const demo = {
  user: process.env.TREVALO_DEMO_USER || '0901234567',
  password: process.env.TREVALO_DEMO_PASSWORD || 'trevalo2026',
};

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

export async function signIn(page: Page, user = demo.user, password = demo.password) {
  await page.goto('/');
  const login = screen(page);
  await login.getByLabel('SĐT').fill(user);
  await login.getByLabel('MẬT KHẨU').fill(password);
  await login.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
}

export async function signedIn(page: Page) {
  await signIn(page);
  await expect(page.locator('ion-title').filter({ hasText: 'Thống kê' })).toBeVisible();
}

type Fault = 'slow' | 'http500' | 'http401' | 'notjson' | 'nocharset' | 'wrongtype';

export async function injectFault(
  path: string,
  fault: Fault,
  options: { delayMs?: number; times?: number; host?: string } = {},
) {
  const { host = productionUrl, ...rest } = options;
  const response = await fetch(`${host}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, fault, ...rest }),
  });
  expect(response.ok).toBe(true);
}

export async function clearFaults() {
  for (const host of [productionUrl, testUrl]) {
    await fetch(`${host}/__test/faults`, { method: 'DELETE' });
  }
}
