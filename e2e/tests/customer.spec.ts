/*
 * Checks the outlet list opened from the drawer, first on the demo data and then under each entry
 * of loadFaults. The tests start from a reset and a sign-in, go through openOutlets and read the
 * cards. Except for the slow case, a fault must leave the empty text and no cards, and opening the
 * list a second time must fill it.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectSessionEnded,
  injectFault,
  loadFaults,
  openFromDrawer,
  screen,
  serviceRequests,
  setUpEachTest,
  test,
  toast,
  back,
} from '../fixtures';

const openOutlets = (page: Page) => openFromDrawer(page, 'Cửa hàng quản lý', 'DANH SÁCH ĐIỂM BÁN');

const cards = (page: Page) => screen(page).getByRole('listitem');
const empty = 'Không có điểm bán nào';

test.describe('assigned outlets', () => {
  setUpEachTest({ reset: true, signIn: true });

  test("the demo BA's outlets, each in three labelled lines", async ({ page }) => {
    // The outlets' own requests: the dashboard behind may still be asking for its figures.
    const requests = serviceRequests(page, '/Api/Outlet/');
    await openOutlets(page);
    // The demo BA works at seven outlets.
    await expect(cards(page)).toHaveCount(7);
    expect(requests).toEqual(['/Api/Outlet/ListAssign']);
    const first = cards(page).first();
    await expect(first.locator('p')).toHaveText([
      'Tên điểm bán: Siêu thị An Khang Nguyễn Trãi',
      'Mã điểm bán: HCM-Q1-001',
      'Địa chỉ: 245 Nguyễn Trãi, P. Nguyễn Cư Trinh, Quận 1, TP. Hồ Chí Minh',
    ]);
    // all() does not wait for cards to appear; the count of seven checked above is what keeps this
    // loop from running over an empty list.
    for (const card of await cards(page).all()) {
      await expect(card.locator('p')).toHaveText([
        /^Tên điểm bán: \S/,
        /^Mã điểm bán: \S/,
        /^Địa chỉ: \S/,
      ]);
    }
    await expect(screen(page).getByText(empty)).toBeHidden();
  });

  for (const { fault, message } of loadFaults) {
    test(`the list answered ${fault}`, async ({ page }) => {
      // With times: 1 the fault is spent on the first request, so the second opening further down
      // gets a normal answer. It has to be set before openOutlets sends that request.
      await injectFault('Api/Outlet/ListAssign', fault, { delayMs: 1500, times: 1 });
      await openOutlets(page);
      if (fault === 'slow') {
        await expect(screen(page).getByLabel('Đang tải')).toBeVisible();
        await expect(screen(page).getByText(empty)).toBeHidden();
        await expect(cards(page)).toHaveCount(7);
        return;
      }
      await expect(screen(page).getByText(empty)).toBeVisible();
      if (message) await expect(toast(page)).toHaveText(message);
      else await expect(toast(page)).toBeHidden();
      if (fault === 'http401') await expectSessionEnded(page);
      await expect(cards(page)).toHaveCount(0);
      // Leaving and coming back asks again.
      await back(page);
      await openOutlets(page);
      await expect(cards(page)).toHaveCount(7);
    });
  }
});
