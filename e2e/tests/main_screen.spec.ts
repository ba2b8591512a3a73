import type { Page } from '@playwright/test';
import { expect, screen, signedIn, test } from '../fixtures';

const title = (page: Page) => page.locator('ion-title').first();
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tab' });

async function expectTab(page: Page, heading: string, item: string) {
  await expect(title(page)).toHaveText(heading);
  await expect(tabBar(page).getByRole('button', { name: item })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(tabBar(page).locator('[aria-current="page"]')).toHaveCount(1);
  // Only the selected item shows its label.
  await expect(tabBar(page).locator('.bottom-label')).toHaveText(item);
}

async function swipe(page: Page, from: number, to: number) {
  await page.mouse.move(from, 330);
  await page.mouse.down();
  await page.mouse.move(to, 330, { steps: 12 });
  await page.mouse.up();
}

test.describe('main screen', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
  });

  test('tapping and swiping keep title, page and selected item together', async ({ page }) => {
    await expectTab(page, 'Thống kê', 'Thống kê');
    await tabBar(page).getByRole('button', { name: 'Khuyến mãi' }).click();
    await expectTab(page, 'Khuyến mãi', 'Khuyến mãi');
    // Only the page in view is alive: the dashboard is gone.
    await expect(page.locator('.main-slide h2')).toHaveText(['Khuyến mãi']);

    await tabBar(page).getByRole('button', { name: 'Thống kê' }).click();
    await expectTab(page, 'Thống kê', 'Thống kê');
    await swipe(page, 320, 40);
    await expectTab(page, 'Chấm công', 'Chấm công');
    await expect(page.locator('.main-slide h2')).toHaveText(['Chấm công']);
    await swipe(page, 40, 320);
    await expectTab(page, 'Thống kê', 'Thống kê');
  });

  test('the bell opens the notices and closing them returns to the same tab', async ({ page }) => {
    await tabBar(page).getByRole('button', { name: 'Bán ra' }).click();
    await expectTab(page, 'Sản lượng bán ra', 'Bán ra');
    await page.getByRole('button', { name: 'Thông báo' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('Thông báo');
    await screen(page).getByRole('button', { name: 'Quay lại' }).click();
    await expectTab(page, 'Sản lượng bán ra', 'Bán ra');
  });

  test('the browser back closes a pushed screen', async ({ page }) => {
    await page.getByRole('button', { name: 'Thông báo' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('Thông báo');
    await page.goBack();
    await expectTab(page, 'Thống kê', 'Thống kê');
  });
});
