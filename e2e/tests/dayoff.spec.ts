/*
 * Checks the day-off list and its request screen in a browser, against a service that answers
 * normally and one made to fail. Tests that look at the traffic start recording the /Api/DayOff/
 * requests before they open the list through the drawer, so the first load is caught too. They
 * then act through the names shown on screen and compare both the cards and the recorded requests
 * with what is expected. Approval is given through testControl, outside the page, and an injected
 * fault is set before the step that meets it.
 */
import type { Page } from '@playwright/test';
import {
  connectionFailed,
  dayText,
  expect,
  expectScreenTitle,
  expectSessionEnded,
  injectFault,
  isoDay,
  loadFaults,
  openFromDrawer,
  pickMonth,
  screen,
  serviceRequests,
  sessionEnded,
  setUpEachTest,
  test,
  testControl,
  toast,
  twoDigits,
  back,
} from '../fixtures';

/**
 * setDate carries a day number outside the month into the neighbouring months, so no month
 * arithmetic is needed: 45 days before 10 March in a common year is setDate(-35), which gives 24
 * January.
 */
const daysFromToday = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return d;
};

// The day-off paths the page asks for, with their queries, in order.
const dayOffRequests = (page: Page) => serviceRequests(page, '/Api/DayOff/', { query: true });

const openDaysOff = (page: Page) => openFromDrawer(page, 'Đăng ký nghỉ phép', 'Ngày nghỉ');

/**
 * Limited to the named list, so other list items on the screen are not counted. A count of zero
 * holds whether the list is empty or absent.
 */
const requestCards = (page: Page) =>
  screen(page).getByRole('list', { name: 'Ngày nghỉ trong tháng' }).getByRole('listitem');
const cardOf = (page: Page, day: Date) => requestCards(page).filter({ hasText: dayText(day) });
const addButton = (page: Page) => screen(page).getByRole('button', { name: 'ĐĂNG KÝ NGHỈ PHÉP' });

test.describe('days off', () => {
  setUpEachTest({ reset: true, signIn: true });

  test('a requested day waits for approval, and shows approved once the office approves it', async ({
    page,
  }) => {
    // The array goes on filling while the test runs, so it is read again after each step rather
    // than fetched anew.
    const requests = dayOffRequests(page);
    await openDaysOff(page);
    await expect(requestCards(page).first()).toBeVisible();
    expect(requests).toEqual([`/Api/DayOff/List?Month=${isoDay(new Date())}`]);

    // A day of this month that the demo BA has not asked for yet.
    const day = daysFromToday(new Date().getDate() < 28 ? 1 : -1);
    // The day chosen stays in the listed month: the 27th gives the 28th, which every month has,
    // and the 28th gives the 27th.
    await addButton(page).click();
    const dialog = screen(page);
    await expectScreenTitle(page, 'Đăng ký ngày nghỉ');
    const kinds = dialog.getByRole('radio');
    await expect(kinds.first()).toBeChecked();
    expect(await kinds.count()).toBeGreaterThan(1);
    // Read now because the card on the list must later repeat this kind, whatever its wording is.
    const firstKind = (await dialog.locator('.dayoff-kind').first().textContent()) ?? '';

    await dialog.getByRole('button', { name: /^Ngày: / }).click();
    const calendar = page.locator('ion-datetime');
    // The calendar offers 60 days either side of today.
    const range = await calendar.evaluate((el: HTMLElement & { min?: string; max?: string }) => [
      el.min,
      el.max,
    ]);
    expect(range).toEqual([isoDay(daysFromToday(-60)), isoDay(daysFromToday(60))]);
    // getMonth counts from 0 and data-month from 1, hence the + 1: 5 March is day 5, month 3.
    // Month and year are matched too, because the same day number occurs in every month the
    // calendar holds.
    await calendar
      .locator(
        `button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
      )
      .click();
    await page
      .getByRole('dialog', { name: 'Chọn ngày' })
      .getByRole('button', { name: 'Đồng ý' })
      .click();
    await expect(dialog.getByRole('button', { name: /^Ngày: / })).toHaveText(
      `Ngày:${dayText(day)}`,
    );

    // The wait starts before the tap, or a quick reload could be over before anyone listens. It is
    // awaited only further down, since the reload follows the save.
    const reloaded = page.waitForResponse((r) => r.url().includes('/Api/DayOff/List'));
    await dialog.getByRole('button', { name: 'LƯU' }).click();
    await expectScreenTitle(page, 'Ngày nghỉ');
    const card = cardOf(page, day);
    // The whole text of the card is compared, its parts joined without separators, so an extra or
    // missing part fails the test.
    await expect(card).toHaveText(
      [dayText(day), `Loại: ${firstKind}`, 'Trạng thái: Chờ duyệt'].join(''),
    );
    const listed = (await (await reloaded).json()) as { data: { Id: number; DatePay: string }[] };
    // The card does not show the Id that the decision needs, so the record is found by its date in
    // the reloaded answer.
    const mine = listed.data.find((r) => r.DatePay.startsWith(isoDay(day)));

    await testControl('POST', 'dayoff-decision', { Id: mine?.Id, Status: 1 });
    // The decision was made behind the page's back; leaving the screen and opening it again loads
    // the list with the new status.
    await back(page);
    await openDaysOff(page);
    await expect(cardOf(page, day)).toContainText('Trạng thái: Đã duyệt');
    expect(requests.filter((r) => r.startsWith('/Api/DayOff/Update'))).toHaveLength(1);
  });

  test('a request says it was sent, even while another month is on the list', async ({ page }) => {
    const requests = dayOffRequests(page);
    await openDaysOff(page);
    await expect(requestCards(page).first()).toBeVisible();
    // Today, the day the request screen opens on, has no request yet; the list shows another month.
    const before = daysFromToday(-45);
    // 45 days is longer than any month, so this day lies outside the current month whatever today
    // is.
    await pickMonth(page, before.getFullYear(), before.getMonth() + 1);
    await expect(cardOf(page, before)).toBeVisible();

    await addButton(page).click();
    await expectScreenTitle(page, 'Đăng ký ngày nghỉ');
    await screen(page).getByRole('button', { name: 'LƯU' }).click();
    // The new request is for today and has no card in the month shown, so this message is what
    // tells the user that it was saved.
    await expect(toast(page)).toHaveText('Đăng ký nghỉ phép thành công, vui lòng chờ duyệt');
    await expectScreenTitle(page, 'Ngày nghỉ');
    await expect(cardOf(page, before)).toBeVisible();
    expect(requests.filter((r) => r.startsWith('/Api/DayOff/Update'))).toHaveLength(1);
  });

  test('another month, picked with the wheels, lists its own requests', async ({ page }) => {
    const requests = dayOffRequests(page);
    await openDaysOff(page);
    await expect(requestCards(page).first()).toBeVisible();
    // The demo BA asked for a day 45 days ago and had it approved.
    const before = daysFromToday(-45);
    await pickMonth(page, before.getFullYear(), before.getMonth() + 1);
    await expect(cardOf(page, before)).toContainText('Trạng thái: Đã duyệt');
    // A picked month is asked for by its first day, while opening the screen sends today's full
    // date. A day of 24 January thus gives a query ending in -01-01.
    expect(requests.at(-1)).toBe(
      `/Api/DayOff/List?Month=${before.getFullYear()}-${twoDigits(before.getMonth() + 1)}-01`,
    );
  });

  test('back from the request screen saves nothing and does not reload', async ({ page }) => {
    const requests = dayOffRequests(page);
    await openDaysOff(page);
    await expect(requestCards(page).first()).toBeVisible();
    await addButton(page).click();
    await back(page);
    await expectScreenTitle(page, 'Ngày nghỉ');
    await expect(addButton(page)).toBeVisible();
    // The one request is the load on opening. Both a save and a reload would be recorded here, so
    // the length rules out either.
    expect(requests).toHaveLength(1);
  });
});

test.describe('days off against a misbehaving service', () => {
  setUpEachTest({ reset: true, signIn: true });

  for (const { fault, message } of loadFaults) {
    test(`the month list answering ${fault}`, async ({ page }) => {
      // The fault is used up by the first load, so the load after the save further down gets a
      // normal answer. The delay leaves time to see the loading label in the slow case.
      await injectFault('Api/DayOff/List', fault, { delayMs: 1500, times: 1 });
      await openDaysOff(page);
      if (fault === 'http401') {
        // The dialog a refused token brings covers the screen, until it is closed.
        await expect(toast(page)).toHaveText(sessionEnded);
        await expectSessionEnded(page);
      }
      await expect(addButton(page)).toBeVisible();
      // A slow answer is still a good one: the label shows first, then the cards. The checks below
      // expect an empty list, so this case ends here.
      if (fault === 'slow') {
        await expect(screen(page).getByLabel('Đang tải')).toBeVisible();
        await expect(requestCards(page).first()).toBeVisible();
        return;
      }
      // The message for http401 was checked above, before its dialog was closed. A fault that has
      // no message gets no toast check.
      if (message && fault !== 'http401') await expect(toast(page)).toHaveText(message);
      await expect(screen(page).getByLabel('Đang tải')).toBeHidden();
      // Checked after the loading label has gone, because an empty list before the answer would
      // prove nothing.
      await expect(requestCards(page)).toHaveCount(0);
      // The screen still works: a new request goes through and the list comes back.
      await addButton(page).click();
      await screen(page).getByRole('button', { name: 'LƯU' }).click();
      await expect(requestCards(page).first()).toBeVisible();
    });
  }

  for (const fault of ['http500', 'slow'] as const) {
    test(`a request answered ${fault}`, async ({ page }) => {
      const requests = dayOffRequests(page);
      await openDaysOff(page);
      await addButton(page).click();
      const dialog = screen(page);
      // The first kind is checked by default, so choosing the second shows later whether a failed
      // save kept the choice or reset the form.
      await dialog.getByRole('radio').nth(1).check();
      await injectFault('Api/DayOff/Update', fault, { delayMs: 1500, times: 1 });
      await dialog.getByRole('button', { name: 'LƯU' }).click();
      if (fault === 'slow') {
        const busy = dialog.getByRole('button', { name: 'ĐANG XỬ LÝ' });
        await expect(busy).toHaveText('ĐANG XỬ LÝ');
        // A second tap while the first post is still waiting for its delayed answer; the count at
        // the end shows that it sent nothing.
        await busy.click();
        await expectScreenTitle(page, 'Ngày nghỉ');
        await expect(requestCards(page).first()).toBeVisible();
      } else {
        await expect(toast(page)).toHaveText(connectionFailed);
        await expectScreenTitle(page, 'Đăng ký ngày nghỉ');
        await expect(dialog.getByRole('radio').nth(1)).toBeChecked();
        await expect(dialog.getByRole('button', { name: 'LƯU' })).toBeVisible();
      }
      // Holds for both cases: the two taps of the slow one make a single post, and the failed one
      // is not sent again by itself.
      expect(requests.filter((r) => r.startsWith('/Api/DayOff/Update'))).toHaveLength(1);
    });
  }
});
