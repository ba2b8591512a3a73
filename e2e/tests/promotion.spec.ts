import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectSessionEnded,
  expectToast,
  injectFault,
  loadFaults,
  openTab,
  screen,
  serviceRequests,
  setUpEachTest,
  tabBar,
  test,
  toast,
  back,
  giftCounters,
  openGiftStock,
} from '../fixtures';

const noPromotion = 'Không có chương trình khuyến mãi nào';

const cards = (page: Page) => screen(page).getByRole('article');
const movements = (page: Page) => screen(page).getByRole('listitem');
const dialog = (page: Page) => page.getByRole('dialog');

// The promotion paths the browser asks for, in order.
const promotionRequests = (page: Page) => serviceRequests(page, '/Api/Promotion/');

const openPromotions = (page: Page) => openTab(page, 'Khuyến mãi');

async function book(page: Page, type: 'Nhập' | 'Xuất', quantity: string): Promise<Locator> {
  await screen(page).getByRole('button', { name: type, exact: true }).click();
  const box = dialog(page);
  await expect(box.getByRole('heading')).toHaveText(
    type === 'Nhập' ? 'NHẬP QUÀ TẶNG' : 'XUẤT QUÀ TẶNG',
  );
  await expect(box.getByRole('button', { name: 'Lưu' })).toBeVisible();
  await box.getByLabel('Số lượng').fill(quantity);
  await box.getByRole('button', { name: 'Lưu' }).click();
  return box;
}

test.describe('promotions and gifts', () => {
  setUpEachTest({ signIn: true });

  test('each screen asks once for what it shows; back to the tab asks nothing', async ({
    page,
  }) => {
    const asked = promotionRequests(page);
    await openPromotions(page);
    await expect(cards(page)).toHaveCount(2);
    const card = cards(page).first();
    for (const label of ['Thời gian:', 'Sản phẩm:', 'Quà tặng:', 'Sản lượng:']) {
      await expect(card.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(card.getByText(/^\d{2}\/\d{2}\/\d{4} - \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
    expect(asked).toEqual(['/Api/Promotion/List']);

    await openGiftStock(page);
    await expect(movements(page).first()).toBeVisible();
    await expect(movements(page).first()).toContainText(/^Ngày: \d{2}\/\d{2}\/\d{4}/);
    expect(asked).toEqual(['/Api/Promotion/List', '/Api/Promotion/ListInOutGifts']);

    await screen(page).getByRole('button', { name: 'Nhập', exact: true }).click();
    await expect(dialog(page).getByRole('button', { name: 'Lưu' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Hủy' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect
      .poll(() => asked)
      .toEqual([
        '/Api/Promotion/List',
        '/Api/Promotion/ListInOutGifts',
        '/Api/Promotion/ListOutlet',
        '/Api/Promotion/ListInOutGifts',
      ]);

    await back(page);
    await expect(cards(page)).toHaveCount(2);
    // Nothing more asked on the way back: only a short while can show it.
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(4);
  });

  test('gifts booked in and handed out change the movement list and the counters', async ({
    page,
  }) => {
    await openPromotions(page);
    const [exist, out] = await giftCounters(page);
    await openGiftStock(page);
    await expect(movements(page).first()).toBeVisible();
    const before = await movements(page).count();

    const booking = await book(page, 'Nhập', '9');
    await expect(toast(page)).toHaveText(/^Nhập 9 .+ thành công$/);
    await expect(booking).toHaveCount(0);
    await expect(movements(page)).toHaveCount(before + 1);
    await expect(movements(page).filter({ hasText: 'Nhập: 9' })).not.toHaveCount(0);

    await book(page, 'Xuất', '7');
    await expect(toast(page)).toHaveText(/^Xuất 7 .+ thành công$/);
    await expect(movements(page)).toHaveCount(before + 2);
    const handout = movements(page).filter({ hasText: 'Xuất: 7' }).first();
    await expect(handout).toContainText('Trạng thái: Đã ghi nhận');

    // Back on the tab, which loads again after the bookings, and on a new visit: the counters the
    // service now holds.
    const moved = `(Đang có: ${exist + 2}; Đã trao: ${out + 7})`;
    const shownCounters = () =>
      cards(page)
        .first()
        .getByText(/^\(Đang có:/)
        .first();
    await back(page);
    await expect(shownCounters()).toHaveText(moved);
    await tabBar(page).getByRole('button', { name: 'Thống kê' }).click();
    await openPromotions(page);
    await expect(shownCounters()).toHaveText(moved);
  });

  test('an "Out" above the stock shows the refusal and keeps the dialog with its entries', async ({
    page,
  }) => {
    const asked = promotionRequests(page);
    await openPromotions(page);
    await openGiftStock(page);
    await screen(page).getByRole('button', { name: 'Xuất', exact: true }).click();
    const box = dialog(page);
    await expect(box.getByRole('button', { name: 'Lưu' })).toBeVisible();
    const outlet = box.getByRole('combobox', { name: 'Điểm bán' });
    const gift = box.getByRole('combobox', { name: 'Quà' });
    await outlet.selectOption({ index: 1 });
    await gift.selectOption({ index: 1 });
    const chosen = [await outlet.inputValue(), await gift.inputValue()];
    await box.getByLabel('Số lượng').fill('100000');
    await box.getByRole('button', { name: 'Lưu' }).click();

    await expect(toast(page)).toHaveText(
      /^Số quà xuất \(100000\) vượt quá số quà đang có \(\d+\)$/,
    );
    await expect(box.getByRole('button', { name: 'Lưu' })).toBeVisible();
    await expect(box.getByLabel('Số lượng')).toHaveValue('100000');
    expect([await outlet.inputValue(), await gift.inputValue()]).toEqual(chosen);

    // Closing by a tap beside the card still reloads the list.
    await page.mouse.click(10, 20);
    await expect(box).toHaveCount(0);
    await expect.poll(() => asked).toContain('/Api/Promotion/InOutGifts/Update');
    await expect
      .poll(() => asked.filter((p) => p === '/Api/Promotion/ListInOutGifts'))
      .toHaveLength(2);
  });
});

test.describe('promotions against a misbehaving service', () => {
  setUpEachTest({ signIn: true });

  for (const { fault, message } of loadFaults) {
    test(`the tab with its list answering ${fault}`, async ({ page }) => {
      await injectFault('Api/Promotion/List', fault, { delayMs: 1500, times: 1 });
      await openPromotions(page);
      if (fault === 'slow') {
        await expect(screen(page).getByLabel('Đang tải')).toBeVisible();
        await expect(cards(page)).toHaveCount(2);
      } else {
        await expect(screen(page).getByText(noPromotion)).toBeVisible();
      }
      await expectToast(page, message);
      if (fault === 'http401') await expectSessionEnded(page);
    });

    test(`the stock screen with its movements answering ${fault}`, async ({ page }) => {
      await openPromotions(page);
      await expect(cards(page)).toHaveCount(2);
      await injectFault('Api/Promotion/ListInOutGifts', fault, { delayMs: 1500, times: 1 });
      await openGiftStock(page);
      if (fault === 'slow') await expect(screen(page).getByLabel('Đang tải')).toBeVisible();
      else if (fault === 'http401') {
        // The dialog a refused token brings covers the list until it is closed.
        await expectToast(page, message);
        await expectSessionEnded(page);
      }
      if (fault !== 'slow') await expect(screen(page).getByRole('list')).toBeVisible();
      if (fault !== 'http401') await expectToast(page, message);
      if (fault !== 'slow') await expect(movements(page)).toHaveCount(0);
      // The buttons work meanwhile; closing the dialog loads the list again.
      await screen(page).getByRole('button', { name: 'Nhập', exact: true }).click();
      await dialog(page).getByRole('button', { name: 'Hủy' }).click();
      await expect(movements(page).first()).toBeVisible();
    });

    test(`the dialog with its outlets answering ${fault}`, async ({ page }) => {
      await openPromotions(page);
      await openGiftStock(page);
      await injectFault('Api/Promotion/ListOutlet', fault, { delayMs: 1500, times: 1 });
      await screen(page).getByRole('button', { name: 'Nhập', exact: true }).click();
      const box = dialog(page);
      const save = box.getByRole('button', { name: 'Lưu' });
      const options = box
        .getByRole('combobox', { name: 'Điểm bán' })
        .locator('option:not([hidden])');
      if (fault === 'slow') {
        await expect(box.getByLabel('Đang xử lý')).toBeVisible();
        await expect(save).toBeVisible();
        await expect(toast(page)).toHaveCount(0);
      } else {
        if (fault === 'http401') await expectSessionEnded(page);
        // Outlets that did not come are said to have failed, without a toast, and nothing can
        // be saved until they load.
        await expect(box.getByRole('alert')).toHaveText('Không tải được danh sách điểm bán');
        await expect(toast(page)).toHaveCount(0);
        await expect(save).toHaveCount(0);
        await box.getByRole('button', { name: 'Tải lại' }).click();
        await expect(save).toBeVisible();
      }
      await expect(options).not.toHaveCount(0);
      await box.getByLabel('Số lượng').fill('1');
      await save.click();
      await expect(box).toHaveCount(0);
      await expect(toast(page)).toHaveText(/^Nhập 1 .+ thành công$/);
    });
  }
});
