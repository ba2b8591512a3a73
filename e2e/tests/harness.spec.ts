import { expect, productionUrl, recordRequests, screen, signedIn, test } from '../fixtures';

test('the app opens on the sign-in screen at phone size', async ({ page }) => {
  await page.goto('/');
  const login = screen(page);
  await expect(login.getByText('TREVALO', { exact: true })).toBeVisible();
  await expect(login.getByText('Version: 2.0.0+20')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 375, height: 667 });
  expect(await page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
});

// Workers run side by side: a build meant for another worker's service would pass its tests
// against the wrong data, so every request of this worker's app must reach this worker's service.
test("the page and its service calls stay on this worker's own stack", async ({ page }) => {
  const origins = recordRequests(page, (_, url) => url.origin);
  await signedIn(page);
  expect(new Set(origins)).toEqual(new Set([productionUrl]));
});
