import { expect, screen, test } from '../fixtures';

test('the app opens on the sign-in screen at phone size', async ({ page }) => {
  await page.goto('/');
  const login = screen(page);
  await expect(login.getByText('TREVALO', { exact: true })).toBeVisible();
  await expect(login.getByText('Version: 2.0.0+20')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 375, height: 667 });
  expect(await page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
});
