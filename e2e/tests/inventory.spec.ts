import type { Page } from '@playwright/test';
import {
  addTile,
  connectionFailed,
  entryLines,
  expectEachPostedAsShown,
  expect,
  expectMainTitle,
  expectScreenTitle,
  expectSessionEnded,
  injectFault,
  openTab,
  postsThatFail,
  saveButton,
  screen,
  serviceRequests,
  sessionEnded,
  setUpEachTest,
  spinner,
  test,
  toast,
  type QuantityEntry,
  back,
} from '../fixtures';

const kind = (page: Page) => screen(page).getByLabel('Loại tồn kho');
const firstShift = (page: Page) =>
  screen(page).getByLabel('Danh sách ca làm việc').locator('li').first();

async function openTimekeeping(page: Page) {
  await openTab(page, 'Chấm công');
  await expect(firstShift(page)).toBeVisible();
}

async function openStock(page: Page) {
  await firstShift(page).getByRole('button', { name: 'Tồn kho' }).click();
  await expectScreenTitle(page, 'Nhập tồn kho');
}

// What the shift's sales-out screen holds for each product.
async function soldOnShift(page: Page): Promise<Map<string, number>> {
  await firstShift(page).getByRole('button', { name: 'Bán ra' }).click();
  await expectScreenTitle(page, 'SẢN LƯỢNG');
  await expect(entryLines(page).first()).toBeVisible();
  const sold = new Map<string, number>();
  for (const line of await entryLines(page).all()) {
    sold.set(
      await line.locator('.entry-line-name').innerText(),
      Number(await line.getByRole('textbox').inputValue()),
    );
  }
  await back(page);
  return sold;
}

// Texts entered into a count that held 12, and what the field shows once left: the number that
// is posted. A field left without a number counts 0.
const stockEntries: (QuantityEntry & { shown: string })[] = [
  { pasted: ['7', ''], shown: '0' },
  { pasted: ['8x'], shown: '12' },
  { pasted: ['1,5'], shown: '12' },
  { pasted: ['2.5'], shown: '12' },
  { pasted: ['abc'], shown: '12' },
  { pasted: [''], shown: '0' },
  { pasted: ['12345678901234567890'], shown: '12' },
  { pasted: ['-3'], shown: '-3' },
  { pasted: [''], keys: 'abc', shown: '0' },
  { pasted: [''], keys: '1,5', shown: '15' },
  { pasted: [''], keys: '-', shown: '0' },
  { pasted: [''], keys: '12345678901234567890', shown: '123456789' },
];

test.describe('inventory', () => {
  setUpEachTest({ work: true, signIn: true });
  test.beforeEach(({ page }) => openTimekeeping(page));

  test('the opening stock is counted and saved; the closing stock follows from it', async ({
    page,
  }) => {
    const sold = await soldOnShift(page);
    const [title] = (await firstShift(page).locator('.tk-shift-title').innerText()).split(': ');

    const requests = serviceRequests(page);
    await openStock(page);
    await expect(entryLines(page).first()).toBeVisible();
    expect(requests).toEqual(['/Api/Inventory/Detail/ByTimekeepingAndType']);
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
    await expectMainTitle(page, 'Chấm công');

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
    const saves = serviceRequests(page, /^\/Api\/Inventory\/Update$/);
    await saveButton(page).click();
    await expect(saveButton(page).locator('ion-spinner')).toBeVisible();
    await expect(saveButton(page)).toContainText('LƯU');
    await saveButton(page).click();
    await expect(toast(page)).toHaveText('Thành công');
    expect(saves).toHaveLength(1);
  });

  test('a count field shows, once left, the number that is posted', async ({ page }) => {
    await openStock(page);
    const line = entryLines(page).first();
    const name = await line.locator('.entry-line-name').innerText();
    const field = line.getByRole('textbox');
    const posts = await postsThatFail(page, /^\/Api\/Inventory\/Update$/);
    await expectEachPostedAsShown(page, field, stockEntries, posts, (body) => {
      const { Products } = body as { Products: { Description: string; Total: number }[] };
      return Products.find((p) => p.Description === name)?.Total;
    });
  });

  test('an opening stock that cannot be read offers nothing to add or save', async ({ page }) => {
    await openStock(page);
    await kind(page).selectOption({ label: 'Tồn cuối' });
    await expect(entryLines(page).first()).toBeVisible();
    const names = entryLines(page).locator('.entry-line-name');
    const closing = await names.allInnerTexts();
    await injectFault('Api/Inventory/Detail/ByTimekeepingAndType', 'wrongtype', { times: 1 });
    await kind(page).selectOption({ label: 'Tồn đầu' });
    await expect(spinner(page)).toHaveCount(0);
    // The closing counts stay in sight; none of them is saved as the opening stock.
    await expect(names).toHaveText(closing);
    await expect(addTile(page)).toHaveCount(0);
    await expect(saveButton(page)).toHaveCount(0);
    await kind(page).selectOption({ label: 'Tồn cuối' });
    await kind(page).selectOption({ label: 'Tồn đầu' });
    await expect(addTile(page)).toBeVisible();
    await expect(saveButton(page)).toBeVisible();
  });

  for (const fault of ['slow', 'http500', 'http401', 'notjson', 'wrongtype'] as const) {
    test(`the opening stock with the service answering ${fault}`, async ({ page }) => {
      await injectFault('Api/Inventory/Detail/ByTimekeepingAndType', fault, {
        times: 1,
        delayMs: 1200,
      });
      await openStock(page);
      if (fault === 'http401') {
        // The dialog a refused token brings covers the screen, until it is closed.
        await expect(toast(page)).toHaveText(sessionEnded);
        await expectSessionEnded(page);
      }
      await expect(kind(page)).toBeVisible();
      if (fault === 'slow') {
        await expect(spinner(page)).toBeVisible();
        await expect(entryLines(page).first()).toBeVisible();
      } else {
        // Nothing was loaded for the kind shown, so nothing is offered for adding or saving.
        if (fault !== 'wrongtype' && fault !== 'http401')
          await expect(toast(page)).toHaveText(connectionFailed);
        await expect(spinner(page)).toHaveCount(0);
        await expect(entryLines(page)).toHaveCount(0);
        await expect(addTile(page)).toHaveCount(0);
        await expect(saveButton(page)).toHaveCount(0);
      }
      // Another kind and back loads again, now that the fault has passed.
      await kind(page).selectOption({ label: 'Tồn cuối' });
      await kind(page).selectOption({ label: 'Tồn đầu' });
      await expect(entryLines(page).first()).toBeVisible();
      await expect(saveButton(page)).toBeVisible();
    });
  }
});
