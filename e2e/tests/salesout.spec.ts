/*
 * Drives the sales quantity screens in a browser: the month list with its day totals, the entry
 * screen where quantities are typed and saved, and the read-only view of an approved day. The
 * saving tests read a day's total from its card, raise one quantity by a known amount and compare
 * the card once the list has loaded again. The fault tests call injectFault before the step that
 * sends the request, then check what the screens still show and offer. The first group starts from
 * a prepared, signed-in session, while the second puts its approved day in place before it signs
 * in.
 */
import type { Locator, Page, Response } from '@playwright/test';
import {
  addTile,
  browserToday,
  connectionFailed,
  dayText,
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
  signedIn,
  spinner,
  test,
  toast,
  workOnPhoneToday,
  type QuantityEntry,
  twoDigits,
  replyTaken,
  back,
} from '../fixtures';

/**
 * A locator is looked up again at each use, so this one and those built on it stay usable after
 * the list is redrawn for another month or a reload.
 */
const list = (page: Page) => screen(page).getByLabel('Sản lượng trong tháng');
const dayTitles = (page: Page) => list(page).getByRole('heading');
// The service paths the browser asks for, in order.
const requestsOf = (page: Page) => serviceRequests(page, /^\/(Api|api)\//);

const openSalesTab = (page: Page) => openTab(page, 'Bán ra', 'Sản lượng bán ra');

// The day's total as its card's title shows it, 0 when the day has no card.
async function dayTotal(page: Page, day: string): Promise<number> {
  // A title ending in `Sản lượng: 12` is split at the colon and space, and the second part, 12,
  // becomes the number.
  const title = dayTitles(page).filter({ hasText: new RegExp(`^${day} - Sản lượng: `) });
  // count() answers at once without waiting, so callers let the spinner go first; a list still
  // loading would read as 0.
  if ((await title.count()) === 0) return 0;
  return Number((await title.innerText()).split(': ')[1]);
}

// The rows are drawn only while in view: scroll the month down until the target shows.
async function scrollTo(page: Page, target: Locator) {
  // isVisible() does not wait either, so each turn scrolls on straight away. 60 steps of 250
  // pixels go down 15000 pixels at most, which keeps a missing target from looping for ever.
  for (let i = 0; i < 60 && !(await target.isVisible()); i++)
    await list(page).evaluate((el) => el.scrollBy(0, 250));
  // Unlike isVisible(), this check retries: it gives the last step time to draw its rows, and
  // fails the test if the steps ran out.
  await expect(target).toBeVisible();
}

// A new entry for today, at the first outlet, with its lines loaded.
async function openNewEntry(page: Page) {
  await openSalesTab(page);
  await screen(page).getByRole('button', { name: 'CẬP NHẬT' }).click();
  await expectScreenTitle(page, 'SẢN LƯỢNG');
  // The tile is the sign that the lines are in: a day whose lines failed to load shows none, as
  // the fault tests below check.
  await expect(addTile(page)).toBeVisible();
}

// Texts entered into a quantity that held 12, and what the field shows once left: the number
// that is posted. A text that is no number keeps the last number that was one.
const salesEntries: (QuantityEntry & { shown: string })[] = [
  { pasted: ['7', ''], shown: '7' },
  { pasted: ['8x'], shown: '12' },
  { pasted: ['1,5'], shown: '12' },
  { pasted: ['2.5'], shown: '12' },
  { pasted: ['abc'], shown: '12' },
  { pasted: [''], shown: '12' },
  { pasted: ['12345678901234567890'], shown: '12' },
  { pasted: ['-3'], shown: '-3' },
  { pasted: [''], keys: '1,5', shown: '15' },
  { pasted: [''], keys: '-', shown: '12' },
  { pasted: [''], keys: '007', shown: '7' },
  { pasted: [''], keys: '12345678901234567890', shown: '123456789' },
];

/**
 * The type is only asserted for the compiler, so a body of another shape passes here and fails
 * where its fields are read.
 */
async function monthLines(response: Response) {
  const body = (await response.json()) as {
    data: { DatePay: string; OutletName: string; NumberPay: number; Status: number }[];
  };
  return body.data;
}

test.describe('sales out', () => {
  setUpEachTest({ work: true, signIn: true });

  test('a new entry from the tab is saved and the month total follows after the reload', async ({
    page,
  }) => {
    // Recording starts before the tab is opened, or the list request could be missed. The array
    // keeps filling as the page works.
    const requests = requestsOf(page);
    await openSalesTab(page);
    await expect(spinner(page)).toHaveCount(0);
    const today = dayText(new Date());
    const before = await dayTotal(page, today);
    // Requests outside sales out are left aside here; of its own, the tab sends the list request
    // once and nothing else.
    expect(requests.filter((p) => p.startsWith('/Api/SalesOut'))).toEqual(['/Api/SalesOut/List']);

    // Marks where the entry screen's requests begin: with 4 recorded so far, slice(4) below holds
    // just those made from the click on.
    const opened = requests.length;
    await screen(page).getByRole('button', { name: 'CẬP NHẬT' }).click();
    await expectScreenTitle(page, 'SẢN LƯỢNG');
    await expect(
      screen(page).getByRole('button', { name: `Ngày: ${today}, chọn ngày` }),
    ).toBeVisible();
    await expect(addTile(page)).toBeVisible();
    // toEqual compares the order as well: the outlets are asked for first, then the lines. The
    // tile awaited above shows that the lines have been answered by now.
    expect(requests.slice(opened)).toEqual(['/Api/Outlet/ListAssign', '/Api/SalesOut/Detail']);

    await addTile(page).click();
    await expectScreenTitle(page, 'Chọn sản phẩm');
    await screen(page).getByRole('textbox', { name: 'Tìm kiếm' }).fill('LON');
    const product = screen(page).locator('.product-card').first();
    // The name read here labels the product's quantity field on the entry screen, which is how the
    // field is found below.
    const name = await product.innerText();
    expect(name.toLowerCase()).toContain('lon');
    await product.click();
    await expectScreenTitle(page, 'SẢN LƯỢNG');
    const field = screen(page).getByLabel(`Số lượng: ${name}`);
    // The product may already have a quantity today, so the test adds to it: 3 becomes 8, and the
    // day's total grows by 5.
    const had = Number(await field.inputValue());
    // A text that is no number, typed in between, must leave no trace in what is saved.
    await field.fill('abc');
    await field.fill(String(had + 5));
    await saveButton(page).click();
    await expect(toast(page)).toHaveText('Thành công');
    await expectMainTitle(page, 'Sản lượng bán ra');
    // Today's card is expected at the top. If the day had no card, before is 0 and the title must
    // show 5.
    await expect(dayTitles(page).first()).toHaveText(`${today} - Sản lượng: ${before + 5}`);
  });

  test('an entry from a shift saves that day, and the month list shows the new total', async ({
    page,
  }) => {
    await openTab(page, 'Chấm công');
    const shift = screen(page).getByLabel('Danh sách ca làm việc').locator('li').first();
    // A shift's title is the day and the outlet joined by a colon and a space. Both parts serve
    // later: the day finds the card in the month list, the outlet is compared with the one the
    // entry screen shows.
    const [day, outlet] = (await shift.locator('.tk-shift-title').innerText()).split(': ');
    await openSalesTab(page);
    await expect(spinner(page)).toHaveCount(0);
    const before = await dayTotal(page, day!);

    await openTab(page, 'Chấm công');
    // Recording starts only now, so that the list request made for reading the total above is not
    // among those compared.
    const requests = requestsOf(page);
    await screen(page)
      .getByLabel('Danh sách ca làm việc')
      .locator('li')
      .first()
      .getByRole('button', { name: 'Bán ra' })
      .click();
    await expectScreenTitle(page, 'SẢN LƯỢNG');
    await expect(entryLines(page).first()).toBeVisible();
    await expect(screen(page).getByLabel('Điểm bán')).toHaveText(outlet!);
    await expect(
      screen(page).getByRole('button', { name: `Ngày: ${day}, chọn ngày` }),
    ).toBeVisible();
    // A shift already gives the outlet and the day, so the lines alone are asked for; opened from
    // the sales tab, the screen asks for the outlets too.
    expect(requests).toEqual(['/Api/SalesOut/Detail']);

    const field = entryLines(page).first().getByRole('textbox');
    const had = Number(await field.inputValue());
    await field.fill('');
    await field.fill(String(had + 2));
    await saveButton(page).click();
    await expect(toast(page)).toHaveText('Thành công');
    // Saving leads back to the tab the entry was opened from, so the sales tab has to be opened
    // again to see the total.
    await expectMainTitle(page, 'Chấm công');

    await openSalesTab(page);
    await expect(spinner(page)).toHaveCount(0);
    // The pattern leaves the total out, so the card is found whether it shows the old or the new
    // one; the last check then waits for the new.
    const title = dayTitles(page).filter({ hasText: new RegExp(`^${day} - `) });
    await scrollTo(page, title);
    await expect(title).toHaveText(`${day} - Sản lượng: ${before + 2}`);
  });

  test('a month picked while the first load is out shows that month only', async ({ page }) => {
    // The delay is spent on the first list request, so the request for the picked month is not
    // held up.
    await injectFault('Api/SalesOut/List', 'slow', { delayMs: 2500, times: 1 });
    // The wait begins before the tab is opened, because the request could otherwise go by unseen.
    // The promise is kept to reach the late answer further down.
    const slow = page.waitForRequest((r) => r.url().includes('/Api/SalesOut/List'));
    await openSalesTab(page);
    await expect(spinner(page)).toBeVisible();
    const last = new Date();
    // The day goes to 1 before the month is lowered: from 31 March, going back a month would give
    // 31 February, which Date turns into a day in March.
    last.setDate(1);
    last.setMonth(last.getMonth() - 1);
    const shown = `${twoDigits(last.getMonth() + 1)}/${last.getFullYear()}`;
    await screen(page)
      .getByRole('button', { name: /^Tháng:/ })
      .click();
    const picker = page.getByRole('dialog', { name: 'Chọn tháng' });
    // The anchors make the whole text match, so that 1 does not also find 10, 11 and 12.
    const wheel = (name: string, value: number) =>
      picker
        .locator(`ion-picker-column[aria-label="${name}"] ion-picker-column-option`)
        .filter({ hasText: new RegExp(`^${value}$`) })
        .click();
    // getMonth() counts from 0, so 11 is December. The month before is December only when today is
    // in January, and only then does the year change too.
    if (last.getMonth() === 11) await wheel('Năm', last.getFullYear());
    await wheel('Tháng', last.getMonth() + 1);
    // The dialog is confirmed once the wheel holds the month, not while it may still be turning.
    await expect(picker.locator('ion-picker-column[aria-label="Tháng"]')).toHaveJSProperty(
      'value',
      last.getMonth() + 1,
    );
    await picker.getByRole('button', { name: 'Đồng ý' }).click();
    await expect(screen(page).getByRole('button', { name: /^Tháng:/ })).toContainText(shown);
    await expect(dayTitles(page).first()).toContainText(`/${shown} - Sản lượng: `);
    // The slow answer for this month comes in afterwards and changes nothing.
    await replyTaken(page, await (await slow).response());
    // The titles are read once, without retrying, which is why the late answer has to be taken in
    // first.
    for (const text of await dayTitles(page).allInnerTexts())
      expect(text).toContain(`/${shown} - `);
  });

  test('a quantity field shows, once left, the number that is posted', async ({ page }) => {
    await openNewEntry(page);
    await addTile(page).click();
    await expectScreenTitle(page, 'Chọn sản phẩm');
    const product = screen(page).locator('.product-card').first();
    const name = await product.innerText();
    await product.click();
    await expectScreenTitle(page, 'SẢN LƯỢNG');
    const field = screen(page).getByLabel(`Số lượng: ${name}`);
    const posts = await postsThatFail(page, /^\/Api\/SalesOut\/Update$/);
    // Picks this product's quantity out of a posted body. A body without the product gives
    // undefined, which equals no shown number.
    await expectEachPostedAsShown(page, field, salesEntries, posts, (body) => {
      const { UserPays } = body as { UserPays: { ItemName: string; NumberPay: number }[] };
      return UserPays.find((line) => line.ItemName === name)?.NumberPay;
    });
  });

  for (const change of ['outlet', 'day'] as const) {
    test(`after the ${change} is changed and its lines fail to load, the one they were loaded for is back, to add and save`, async ({
      page,
    }) => {
      await openNewEntry(page);
      await expect(saveButton(page)).toBeVisible();
      // Counted before the change, to tell afterwards that the failed load took no line away.
      const shown = await entryLines(page).count();
      const outlet = screen(page).getByLabel('Điểm bán');
      // The first or the second outlet; today or the day before.
      const dayAt = async (index: 0 | 1) => {
        const day = await browserToday(page);
        // On the first of a month, 1 - 1 gives day 0, which Date takes as the last day of the
        // month before.
        day.setDate(day.getDate() - index);
        return day;
      };
      const choose = async (index: 0 | 1) => {
        if (change === 'outlet') {
          await outlet.selectOption({ index });
          return;
        }
        const day = await dayAt(index);
        await screen(page)
          .getByRole('button', { name: /^Ngày: / })
          .click();
        const calendar = page.getByRole('dialog', { name: 'Chọn ngày' });
        // The month and year are part of the selector so that the same day number in a
        // neighbouring month is not clicked. data-month counts from 1, getMonth() from 0.
        await calendar
          .locator(
            `button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
          )
          .click();
        await calendar.getByRole('button', { name: 'Đồng ý' }).click();
      };
      const expectChosen = async (index: 0 | 1) => {
        if (change === 'outlet') {
          const name = await outlet.locator('option').nth(index).innerText();
          await expect(outlet.locator('option:checked')).toHaveText(name);
          return;
        }
        const day = await dayAt(index);
        await expect(
          screen(page).getByRole('button', { name: `Ngày: ${dayText(day)}, chọn ngày` }),
        ).toBeVisible();
      };
      // With a single outlet there would be nothing at index 1 to change to.
      if (change === 'outlet') expect(await outlet.locator('option').count()).toBeGreaterThan(1);
      // Set after the entry has opened, so that its first load succeeds and the one failure falls
      // on the change.
      await injectFault('Api/SalesOut/Detail', 'http500', { times: 1 });
      await choose(1);
      await expect(toast(page)).toHaveText(connectionFailed);
      await expect(spinner(page)).toHaveCount(0);
      // The lines stay on screen under the choice they were loaded for, offered as before.
      await expect(entryLines(page)).toHaveCount(shown);
      await expectChosen(0);
      await expect(addTile(page)).toBeVisible();
      await expect(saveButton(page)).toBeVisible();
      // The fault has passed: the same pick loads and stays.
      await choose(1);
      await expectChosen(1);
      await expect(spinner(page)).toHaveCount(0);
      await expect(addTile(page)).toBeVisible();
      await expect(saveButton(page)).toBeVisible();
    });
  }

  for (const fault of ['slow', 'http500', 'http401', 'notjson', 'wrongtype'] as const) {
    test(`the month list and the entry screen with the service answering ${fault}`, async ({
      page,
    }) => {
      await injectFault('Api/SalesOut/List', fault, { times: 1, delayMs: 1200 });
      await openSalesTab(page);
      // The dialog a refused token brings covers the screen, until it is closed.
      if (fault === 'http401') await expectSessionEnded(page);
      if (fault === 'slow') {
        await expect(spinner(page)).toBeVisible();
        await expect(dayTitles(page).first()).toBeVisible();
      } else {
        // Waiting for the spinner to go comes first: while the list is still loading, having no
        // cards would prove nothing.
        await expect(spinner(page)).toHaveCount(0);
        await expect(dayTitles(page)).toHaveCount(0);
        // A list that fails to load says nothing in a toast, unlike the lines of the entry screen
        // below.
        await expect(toast(page)).toHaveCount(0);
      }

      await injectFault('Api/SalesOut/Detail', fault, { times: 1, delayMs: 1200 });
      await screen(page).getByRole('button', { name: 'CẬP NHẬT' }).click();
      await expectScreenTitle(page, 'SẢN LƯỢNG');
      if (fault === 'http401') {
        await expect(toast(page)).toHaveText(sessionEnded);
        await expectSessionEnded(page);
      }
      await expect(screen(page).getByLabel('Điểm bán')).toBeVisible();
      if (fault === 'slow') {
        await expect(spinner(page)).toBeVisible();
        await expect(saveButton(page)).toBeVisible();
      } else {
        // A refused token has had its own message checked above, and for wrongtype no message is
        // checked at all.
        if (fault !== 'wrongtype' && fault !== 'http401')
          await expect(toast(page)).toHaveText(connectionFailed);
        // Nothing was loaded for the day shown, so nothing is offered for adding or saving.
        await expect(addTile(page)).toHaveCount(0);
        await expect(saveButton(page)).toHaveCount(0);
      }
      // The list's fault was used up by the first request, so the cards seen after going back show
      // that the list was loaded again.
      await back(page);
      await expectMainTitle(page, 'Sản lượng bán ra');
      await expect(dayTitles(page).first()).toBeVisible();
    });
  }
});

test.describe('sales out, a day the office approved', () => {
  setUpEachTest({ reset: true });

  test('an approved day opens read-only', async ({ page }) => {
    // The approved work is in place before the sign-in, so the first list the app loads already
    // holds it.
    await workOnPhoneToday({ Status: 1 });
    await signedIn(page);
    // The wait starts before the tab is opened, or the answer could arrive unnoticed.
    const answer = page.waitForResponse((r) => r.url().includes('/Api/SalesOut/List'));
    await openSalesTab(page);
    // The day is taken from the service's answer, where Status 1 marks the approved line, and then
    // looked up on screen by its title.
    const approved = (await monthLines(await answer)).find((line) => line.Status === 1);
    expect(approved).toBeDefined();
    const day = dayText(new Date(approved!.DatePay));
    const title = dayTitles(page).filter({ hasText: new RegExp(`^${day} - `) });
    await scrollTo(page, title);
    // Goes from the heading to its parent, then to the first div after that, and clicks the button
    // inside. A click needs exactly one match, so several buttons there would fail the test.
    await title.locator('xpath=../following-sibling::div[1]//button').click();
    await expectScreenTitle(page, 'SẢN LƯỢNG');
    // all() below does not wait, and a loop over no fields would pass without checking anything.
    await expect(entryLines(page).first()).toBeVisible();
    for (const field of await entryLines(page).getByRole('textbox').all())
      await expect(field).toBeDisabled();
    await expect(addTile(page)).toHaveCount(0);
    await expect(saveButton(page)).toHaveCount(0);
  });
});
