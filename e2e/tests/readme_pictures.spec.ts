import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, TestInfo } from '@playwright/test';
import {
  expect,
  openTab,
  screen,
  setUpEachTest,
  signedIn,
  spinner,
  test,
  workOnPhoneToday,
} from '../fixtures';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// The README's pictures are taken from the running app: `npm run docs` renews them (it sets
// TREVALO_UPDATE_DOCS=1); an ordinary run takes them beside its results and checks the README
// shows them.
async function picture(page: Page, info: TestInfo, name: string) {
  // Every face drawn: a picture taken before the fonts came shows another font.
  await page.evaluate(() => document.fonts.ready);
  const file = join(root, 'docs', `${name}.png`);
  const shot = await page.screenshot({
    path: process.env.TREVALO_UPDATE_DOCS === '1' ? file : info.outputPath(`${name}.png`),
  });
  await info.attach(name, { body: shot, contentType: 'image/png' });
  expect(existsSync(file)).toBe(true);
  expect(readFileSync(join(root, 'README.md'), 'utf8')).toContain(`(docs/${name}.png)`);
}

test.describe("the README's pictures", () => {
  // A day of work at two outlets: the demo's figures and charts hold something on any day.
  setUpEachTest({ reset: true });
  test.beforeEach(() => workOnPhoneToday({ OutletIds: [1, 3] }));

  test('the dashboard, its figures and first chart drawn', async ({ page }, info) => {
    await signedIn(page);
    await expect(spinner(page)).toHaveCount(0);
    await expect(
      screen(page)
        .getByRole('img', { name: 'Biểu đồ sản lượng theo ngày và điểm bán' })
        .locator('canvas')
        .first(),
    ).toBeVisible();
    await picture(page, info, 'dashboard');
  });

  test("the main screen's timekeeping tab with the month's shifts", async ({ page }, info) => {
    await signedIn(page);
    await openTab(page, 'Chấm công');
    await expect(
      screen(page)
        .getByRole('list', { name: 'Danh sách ca làm việc' })
        .getByRole('listitem')
        .first(),
    ).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await picture(page, info, 'main-screen');
  });
});
