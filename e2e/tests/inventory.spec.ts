import type { Page } from '@playwright/test';
import { clearFaults, expect, injectFault, screen, signedIn, test, toast } from '../fixtures';

const failed = 'Lỗi kết nối, vui lòng thử lại';

const pageTitle = (page: Page) => screen(page).locator('ion-title');
const kind = (page: Page) => screen(page).getByLabel('Loại tồn kho');
const saveButton = (page: Page) => screen(page).getByRole('button', { name: 'LƯU' });
const addTile = (page: Page) => screen(page).getByRole('button', { name: 'Thêm sản phẩm' });
const lines = (page: Page) => screen(page).locator('.entry-line');
const spinner = (page: Page) => screen(page).getByRole('progressbar', { name: 'Đang tải' });
const firstShift = (page: Page) =>
  screen(page).getByLabel('Danh sách ca làm việc').locator('li').first();

async function openTimekeeping(page: Page) {
  await page
    .getByRole('navigation', { name: 'Tab' })
    .getByRole('button', { name: 'Chấm công' })
    .click();
  await expect(page.locator('ion-title').first()).toHaveText('Chấm công');
  await expect(firstShift(page)).toBeVisible();
}

async function openStock(page: Page) {
  await firstShift(page).getByRole('button', { name: 'Tồn kho' }).click();
  await expect(pageTitle(page)).toHaveText('Nhập tồn kho');
}

// What the shift's sales-out screen holds for each product.
async function soldOnShift(page: Page): Promise<Map<string, number>> {
  await firstShift(page).getByRole('button', { name: 'Bán ra' }).click();
  await expect(pageTitle(page)).toHaveText('SẢN LƯỢNG');
  await expect(lines(page).first()).toBeVisible();
  const sold = new Map<string, number>();
  for (const line of await lines(page).all()) {
    sold.set(
      await line.locator('.entry-line-name').innerText(),
      Number(await line.getByRole('textbox').inputValue()),
    );
  }
  await screen(page).getByRole('button', { name: 'Quay lại' }).click();
  return sold;
}

test.describe('inventory', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
    await openTimekeeping(page);
  });
  test.afterEach(clearFaults);

  test('the opening stock is counted and saved; the closing stock follows from it', async ({
    page,
  }) => {
    const sold = await soldOnShift(page);
    const [title] = (await firstShift(page).locator('.tk-shift-title').innerText()).split(': ');

    const requests: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.slice(1);
      if (path.startsWith('Api/')) requests.push(path);
    });
    await openStock(page);
    await expect(lines(page).first()).toBeVisible();
    expect(requests).toEqual(['Api/Inventory/Detail/ByTimekeepingAndType']);
    await expect(screen(page).locator('.inventory-shift')).toContainText(`${title}: `);
    await expect(screen(page).locator('.inventory-shift')).toContainText(
      /Thời gian bắt đầu: \d\d\/\d\d\/\d{4} (0[1-9]|1[0-2]):\d\d/,
    );
    await expect(kind(page)).toHaveValue('0');
    await expect(kind(page).locator('option:checked')).toHaveText('Tồn đầu');

    // A product that was sold on the shift gets a new count.
    const [name, quantity] = [...sold][0]!;
    const field = screen(page).getByLabel(`Số lượng: ${name}`);
    await field.fill('x');
    await field.fill(String(quantity + 40));
    await saveButton(page).click();
    await expect(toast(page)).toHaveText('Thành công');
    await expect(page.locator('ion-title').first()).toHaveText('Chấm công');

    await openStock(page);
    await expect(screen(page).getByLabel(`Số lượng: ${name}`)).toHaveValue(String(quantity + 40));
    await kind(page).selectOption({ label: 'Tồn cuối' });
    const closing = screen(page).getByLabel(`Số lượng: ${name}`);
    await expect(closing).toHaveValue('40');
    await expect(closing).toBeDisabled();
    await expect(addTile(page)).toHaveCount(0);
    await expect(saveButton(page)).toHaveCount(0);
    await kind(page).selectOption({ label: 'Tồn đầu' });
    await expect(screen(page).getByLabel(`Số lượng: ${name}`)).toBeEnabled();
    await expect(saveButton(page)).toBeVisible();
  });

  test('a second tap on the save button saves once', async ({ page }) => {
    await openStock(page);
    await expect(saveButton(page)).toBeVisible();
    await injectFault('Api/Inventory/Update', 'slow', { delayMs: 1500, times: 1 });
    let saves = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/Api/Inventory/Update')) saves++;
    });
    await saveButton(page).click();
    await expect(saveButton(page).locator('ion-spinner')).toBeVisible();
    await expect(saveButton(page)).toContainText('LƯU');
    await saveButton(page).click();
    await expect(toast(page)).toHaveText('Thành công');
    expect(saves).toBe(1);
  });

  for (const fault of ['slow', 'http500', 'http401', 'notjson', 'wrongtype'] as const) {
    test(`the opening stock with the service answering ${fault}`, async ({ page }) => {
      await injectFault('Api/Inventory/Detail/ByTimekeepingAndType', fault, {
        times: 1,
        delayMs: 1200,
      });
      await openStock(page);
      await expect(kind(page)).toBeVisible();
      if (fault === 'slow') {
        await expect(spinner(page)).toBeVisible();
        await expect(lines(page).first()).toBeVisible();
      } else if (fault === 'wrongtype') {
        // An answer that cannot be read is a success without data: no lines.
        await expect(addTile(page)).toBeVisible();
        await expect(lines(page)).toHaveCount(0);
      } else {
        await expect(toast(page)).toHaveText(failed);
        await expect(addTile(page)).toBeVisible();
        await expect(saveButton(page)).toHaveCount(0);
      }
      // Another kind and back loads again, now that the fault has passed.
      await kind(page).selectOption({ label: 'Tồn cuối' });
      await kind(page).selectOption({ label: 'Tồn đầu' });
      await expect(lines(page).first()).toBeVisible();
      await expect(saveButton(page)).toBeVisible();
    });
  }
});
