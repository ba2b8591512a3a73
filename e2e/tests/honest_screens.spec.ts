import type { Page } from '@playwright/test';
import {
  addTile,
  browserToday,
  connectionFailed,
  dayText,
  entryLines,
  expect,
  expectScreenTitle,
  injectFault,
  isoDay,
  openFromDrawer,
  openTab,
  pickMonth,
  recordRequests,
  saveButton,
  screen,
  setUpEachTest,
  spinner,
  test,
  testControl,
  toast,
  twoDigits,
  back,
} from '../fixtures';

// What a screen shows under a choice (a kind, an outlet, a day, a month) is that choice's own:
// a pick whose load fails goes back to the choice still on screen. What the office approved offers
// no save. A line just picked takes the number typed into it.

// A finished day of work on the phone's today: its shifts, its sales and its opening counts,
// pending unless the office's decision is given.
async function workToday(page: Page, extra: { OutletIds?: number[]; Status?: number } = {}) {
  const day = isoDay(await browserToday(page));
  return (await testControl('POST', 'work-day', { Day: day, ...extra })) as {
    Id: string;
    OutletId: number;
  }[];
}

const monthText = (d: Date) => `${twoDigits(d.getMonth() + 1)}/${d.getFullYear()}`;
const monthBefore = (d: Date) => new Date(d.getFullYear(), d.getMonth() - 1, 1);
const dayBefore = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);

const kind = (page: Page) => screen(page).getByLabel('Loại tồn kho');
const outlet = (page: Page) => screen(page).getByLabel('Điểm bán');
const dateCard = (page: Page) => screen(page).getByRole('button', { name: /^Ngày: / });
const monthCard = (page: Page) => screen(page).getByRole('button', { name: /^Tháng: / });
const fields = (page: Page) => entryLines(page).getByRole('textbox');

// Each line's name and the number in its field.
async function linesShown(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const line of await entryLines(page).all())
    shown.push(
      `${await line.locator('.entry-line-name').innerText()}: ${await line.getByRole('textbox').inputValue()}`,
    );
  return shown;
}

async function expectOffered(page: Page, offered: boolean) {
  const count = offered ? 1 : 0;
  await expect(addTile(page)).toHaveCount(count);
  await expect(saveButton(page)).toHaveCount(count);
  for (const field of await fields(page).all())
    if (offered) await expect(field).toBeEnabled();
    else await expect(field).toBeDisabled();
}

// Today's shift on the timekeeping tab, and the screen one of its buttons opens.
async function openShift(page: Page, button: 'Tồn kho' | 'Bán ra', title: string) {
  await openTab(page, 'Chấm công');
  const today = dayText(await browserToday(page));
  const shift = screen(page)
    .getByLabel('Danh sách ca làm việc')
    .locator('li')
    .filter({ hasText: `${today}: ` })
    .first();
  await shift.getByRole('button', { name: button }).click();
  await expectScreenTitle(page, title);
}

// The sales-out entry of the tab's update button: today, at the first outlet.
async function openNewEntry(page: Page) {
  await openTab(page, 'Bán ra', 'Sản lượng bán ra');
  await screen(page).getByRole('button', { name: 'CẬP NHẬT' }).click();
  await expectScreenTitle(page, 'SẢN LƯỢNG');
}

// The calendar of the date card, turned to `day` and confirmed.
async function pickDay(page: Page, day: Date) {
  const shown = await browserToday(page);
  await dateCard(page).click();
  const picker = page.getByRole('dialog', { name: 'Chọn ngày' });
  if (day.getMonth() !== shown.getMonth()) {
    // The month before, and the calendar settled on it.
    await picker.locator('.calendar-next-prev ion-button').first().click();
    const heading = await page.evaluate(
      ([year, month]) =>
        new Intl.DateTimeFormat('vi-VN', {
          month: 'long',
          year: 'numeric',
          timeZone: 'UTC',
        }).format(new Date(Date.UTC(year!, month!, 1))),
      [day.getFullYear(), day.getMonth()],
    );
    await expect(picker.locator('.calendar-month-year')).toContainText(heading);
  }
  await picker
    .locator(
      `button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
    )
    .click();
  await picker.getByRole('button', { name: 'Đồng ý' }).click();
  await expect(picker).toBeHidden();
}

// The product picker opened from the add tile: the first product that is not a line yet.
async function pickNewProduct(page: Page): Promise<string> {
  const names = await entryLines(page).locator('.entry-line-name').allInnerTexts();
  await addTile(page).click();
  await expectScreenTitle(page, 'Chọn sản phẩm');
  const product = screen(page)
    .locator('.product-card')
    .filter({ hasNotText: new RegExp(`^(${names.map(escaped).join('|') || '$^'})$`) })
    .first();
  const name = await product.innerText();
  await product.click();
  return name;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test.describe('a label names what is shown', () => {
  setUpEachTest({ reset: true, signIn: true });

  for (const failing of ['Tồn cuối', 'Tồn đầu'] as const) {
    test(`the stock screen: "${failing}" failing to load goes back to the kind whose counts stay`, async ({
      page,
    }) => {
      await workToday(page);
      await openShift(page, 'Tồn kho', 'Nhập tồn kho');
      await expect(entryLines(page).first()).toBeVisible();
      // From the opening stock to the closing stock, or the way back.
      const from = failing === 'Tồn cuối' ? 'Tồn đầu' : 'Tồn cuối';
      if (from === 'Tồn cuối') {
        await kind(page).selectOption({ label: 'Tồn cuối' });
        await expect(fields(page).first()).toBeDisabled();
      }
      const before = await linesShown(page);
      await injectFault(
        failing === 'Tồn cuối'
          ? 'Api/Inventory/Detail/InventoryEnd'
          : 'Api/Inventory/Detail/ByTimekeepingAndType',
        'http500',
        { times: 1 },
      );
      await kind(page).selectOption({ label: failing });
      await expect(toast(page)).toHaveText(connectionFailed);
      await expect(spinner(page)).toHaveCount(0);
      await expect(kind(page).locator('option:checked')).toHaveText(from);
      expect(await linesShown(page)).toEqual(before);
      await expectOffered(page, from === 'Tồn đầu');
    });
  }

  for (const change of ['outlet', 'day'] as const) {
    test(`the sales-out entry: another ${change} failing to load goes back to the one whose lines stay`, async ({
      page,
    }) => {
      // The first outlet of the list, which a new entry opens on, worked today.
      const listed = page.waitForResponse((r) => r.url().includes('/Api/Outlet/ListAssign'));
      await openNewEntry(page);
      const outlets = ((await (await listed).json()) as { data: { Id: number }[] }).data;
      expect(outlets.length).toBeGreaterThan(1);
      await workToday(page, { OutletIds: [outlets[0]!.Id] });
      await back(page);
      await openNewEntry(page);
      await expect(saveButton(page)).toBeVisible();
      await expect(entryLines(page).first()).toBeVisible();
      const today = await browserToday(page);
      const firstOutlet = await outlet(page).locator('option:checked').innerText();
      const before = await linesShown(page);

      const asked = recordRequests(page, (_, { pathname, searchParams }) =>
        pathname === '/Api/SalesOut/Detail'
          ? [searchParams.get('OutletId'), searchParams.get('DatePay')]
          : undefined,
      );
      await injectFault('Api/SalesOut/Detail', 'http500', { times: 1 });
      if (change === 'outlet') await outlet(page).selectOption({ index: 1 });
      else await pickDay(page, dayBefore(today));
      await expect(toast(page)).toHaveText(connectionFailed);
      expect(asked).toEqual([
        change === 'outlet'
          ? [String(outlets[1]!.Id), isoDay(today)]
          : [String(outlets[0]!.Id), isoDay(dayBefore(today))],
      ]);
      await expect(spinner(page)).toHaveCount(0);
      await expect(outlet(page).locator('option:checked')).toHaveText(firstOutlet);
      await expect(dateCard(page)).toContainText(dayText(today));
      expect(await linesShown(page)).toEqual(before);
      await expectOffered(page, true);

      // As before the pick: a save is of the outlet and the day shown.
      const posted = recordRequests(page, (request, { pathname }) =>
        pathname === '/Api/SalesOut/Update' ? (request.postDataJSON() as object) : undefined,
      );
      await saveButton(page).click();
      await expect(toast(page)).toHaveText('Thành công');
      expect(posted).toEqual([
        expect.objectContaining({ OutletId: outlets[0]!.Id, DatePay: isoDay(today) }),
      ]);
    });
  }

  test('the sales-out entry: a day picked while the outlets load is the day asked for', async ({
    page,
  }) => {
    const details = recordRequests(page, (_, { pathname, searchParams }) =>
      pathname === '/Api/SalesOut/Detail' ? searchParams.get('DatePay') : undefined,
    );
    await injectFault('Api/Outlet/ListAssign', 'slow', { delayMs: 3000, times: 1 });
    await openNewEntry(page);
    await expect(spinner(page)).toBeVisible();
    const day = dayBefore(await browserToday(page));
    await pickDay(page, day);
    await expect(dateCard(page)).toContainText(dayText(day));
    await expect(saveButton(page)).toBeVisible({ timeout: 10_000 });
    await expect(addTile(page)).toBeVisible();
    await expect(dateCard(page)).toContainText(dayText(day));
    expect(details).toEqual([isoDay(day)]);
  });

  test('the dashboard: a month failing to load goes back to the month of the figures', async ({
    page,
  }) => {
    await expect(spinner(page)).toHaveCount(0);
    const today = await browserToday(page);
    const cards = screen(page).locator('.month-figures');
    await expect(cards.nth(1)).toContainText(`Tháng ${today.getMonth() + 1}`);
    const figures = await cards.allInnerTexts();
    await injectFault('Api/Dashboard/Data', 'http500', { times: 1 });
    const picked = monthBefore(today);
    await pickMonth(page, picked.getFullYear(), picked.getMonth() + 1);
    await expect(toast(page)).toHaveText(connectionFailed);
    await expect(spinner(page)).toHaveCount(0);
    await expect(monthCard(page)).toHaveText(`Tháng:${monthText(today)}`);
    expect(await cards.allInnerTexts()).toEqual(figures);
  });

  test('the days off: a month failing to load goes back to the month of the requests', async ({
    page,
  }) => {
    await openFromDrawer(page, 'Đăng ký nghỉ phép', 'Ngày nghỉ');
    await expect(spinner(page)).toHaveCount(0);
    const today = await browserToday(page);
    const requests = screen(page).locator('.dayoff-card');
    const shown = await requests.allInnerTexts();
    await injectFault('Api/DayOff/List', 'http500', { times: 1 });
    const picked = monthBefore(today);
    await pickMonth(page, picked.getFullYear(), picked.getMonth() + 1);
    await expect(toast(page)).toHaveText(connectionFailed);
    await expect(spinner(page)).toHaveCount(0);
    await expect(monthCard(page)).toHaveText(`Tháng:${monthText(today)}`);
    expect(await requests.allInnerTexts()).toEqual(shown);
  });
});

test.describe('what the office approved offers no save', () => {
  setUpEachTest({ reset: true, signIn: true });

  for (const [button, title] of [
    ['Tồn kho', 'Nhập tồn kho'],
    ['Bán ra', 'SẢN LƯỢNG'],
  ] as const) {
    test(`an approved day's ${title === 'SẢN LƯỢNG' ? 'sales out' : 'stock count'}: neither the add tile nor "LƯU"`, async ({
      page,
    }) => {
      await workToday(page, { Status: 1 });
      await openShift(page, button, title);
      await expect(entryLines(page).first()).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      await expectOffered(page, false);
    });
  }
});

test.describe('a line just picked takes the number typed', () => {
  setUpEachTest({ reset: true, signIn: true });

  for (const screenName of ['the sales-out entry', 'the stock screen'] as const) {
    test(`${screenName}: 12 typed into a line at 0 reads 12`, async ({ page }) => {
      if (screenName === 'the stock screen') {
        await workToday(page);
        await openShift(page, 'Tồn kho', 'Nhập tồn kho');
      } else await openNewEntry(page);
      await expect(addTile(page)).toBeVisible();
      const name = await pickNewProduct(page);
      const field = screen(page).getByLabel(`Số lượng: ${name}`);
      await expect(field).toHaveValue('0');
      // Typed after the 0 where a tap puts the caret, and before it.
      await field.tap();
      await field.pressSequentially('12');
      await expect(field).toHaveValue('12');
      await field.fill('0');
      await field.press('Home');
      await field.pressSequentially('12');
      await expect(field).toHaveValue('12');
      await field.blur();
      await expect(field).toHaveValue('12');
    });
  }
});
