/*
 * Drives the begin and end of a shift in a browser with a fixed position, and compares what the
 * page shows with the requests it sends. The check-in tests set the outlet's working window
 * relative to the present minute, attach request recorders, open the tab, then act through the
 * dialogs. The window decides the path: one that starts now posts without a note, a late or early
 * one asks for a note first. Later groups repeat the path with a fault on one request, or with the
 * position refused. Recorders go on before the tab opens, or they would miss its first requests.
 */
import type { Page } from '@playwright/test';
import {
  browserToday,
  connectionFailed,
  dayText,
  expect,
  expectSessionEnded,
  injectFault,
  loadFaults,
  openTab,
  pickMonth,
  recordRequests,
  screen,
  serviceRequests,
  sessionEnded,
  setUpEachTest,
  signedIn,
  test,
  testControl,
  toast,
  twoDigits,
  replyTaken,
} from '../fixtures';

// The demo BA's outlet 1, and a device about 300 m north of it.
const outlet = { id: 1, name: 'Siêu thị An Khang Nguyễn Trãi', latitude: 10.76512 };
/**
 * A degree of latitude is about 111 km, so 0.0027 degrees comes to about 300 m, inside the 290 to
 * 310 m that the first test accepts.
 */
const device = { latitude: outlet.latitude + 0.0027, longitude: 106.68814 };

// Holds for the whole file; the last group overrides the permissions alone.
test.use({ geolocation: device, permissions: ['geolocation'] });

// The service and this runner keep one zone, so its working windows are this runner's hours.
const hhmm = (d: Date) => `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
/**
 * A negative n gives a past time. Since hhmm drops the date, a window can wrap round midnight: at
 * 01:00, -150 minutes gives 22:30.
 */
const minutesLater = (n: number) => new Date(Date.now() + n * 60_000);

/**
 * Call it before the check-in is confirmed, because the service judges the start against this
 * window. ToTime may be the smaller of the two: ten minutes from 23:55 run to 00:05.
 */
async function setWorkingTime(fromTime: string, toTime: string) {
  await testControl('POST', 'working-time', {
    OutletId: outlet.id,
    FromTime: fromTime,
    ToTime: toTime,
  });
}

// The bodies of the check-ins and check-outs the page posts.
const addBodies = (page: Page) =>
  recordRequests<unknown>(page, (request, url) =>
    url.pathname === '/Api/Timekeeping/Add' ? request.postDataJSON() : undefined,
  );

/**
 * The begin or end button stays hidden while the month list loads, so waiting for it means the
 * list has been answered and a test can tap at once.
 */
async function openTimekeeping(page: Page) {
  await signedIn(page);
  await openTab(page, 'Chấm công');
  await expect(startOrEnd(page)).toBeVisible();
}

const tab = (page: Page) => screen(page);
/**
 * Matches the ending that both names of the button share, so one locator follows it from BẮT ĐẦU
 * to KẾT THÚC; tests tell the state by the full accessible name.
 */
const startOrEnd = (page: Page) => tab(page).getByRole('button', { name: /CA LÀM VIỆC$/ });
const shiftCards = (page: Page) =>
  tab(page).getByRole('list', { name: 'Danh sách ca làm việc' }).getByRole('listitem');
const checkInDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Bạn muốn bắt đầu ca làm việc?' });
const checkOutDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Bạn muốn kết thúc ca làm việc?' });

test.describe('timekeeping tab', () => {
  setUpEachTest({ reset: true });

  test('begin a shift at an outlet, see it with its distance, end it', async ({ page }) => {
    // A window that starts now: neither end needs a note.
    await setWorkingTime(hhmm(new Date()), hhmm(minutesLater(10)));
    const requests = serviceRequests(page);
    const posted = addBodies(page);
    await openTimekeeping(page);
    await expect(startOrEnd(page)).toHaveAccessibleName('BẮT ĐẦU CA LÀM VIỆC');
    // The filter drops what signing in requests elsewhere. Opening the tab must load the month
    // list once and ask for neither outlets nor a verdict.
    expect(requests.filter((p) => p.startsWith('/Api/Timekeeping'))).toEqual([
      '/Api/Timekeeping/List',
    ]);

    // Emptied in place because the recorder goes on adding to this same array; the next comparison
    // then holds just the check-in's requests.
    requests.length = 0;
    await startOrEnd(page).click();
    const dialog = checkInDialog(page);
    await expect(dialog.getByText('Chọn điểm bán:')).toBeVisible();
    await dialog.getByRole('radio', { name: outlet.name }).check();
    await dialog.getByRole('button', { name: 'Đồng ý' }).click();
    await expect(dialog).toBeHidden();
    // The order matters: the outlets load for the dialog, the verdict is asked on "Đồng ý", the
    // post follows it, and the list is read again so that the new shift shows.
    expect(requests).toEqual([
      '/Api/Outlet/ListAssign',
      '/Api/Timekeeping/getBAWorkingTime',
      '/Api/Timekeeping/Add',
      '/Api/Timekeeping/List',
    ]);
    // An exact match: the page sends its position but no distance or start time of its own.
    expect(posted).toEqual([
      {
        OutletId: outlet.id,
        Latitude: device.latitude,
        Longitude: device.longitude,
        NoteCheckIn: '',
      },
    ]);

    const today = new Date();
    // A locator is resolved anew at each use, so after the check-out this same card reads the
    // reloaded list, as long as the shift stays first.
    const card = shiftCards(page).first();
    await expect(card.getByText(`${dayText(today)}: ${outlet.name}`)).toBeVisible();
    await expect(card.getByText('Thời gian kết thúc:')).toHaveText('Thời gian kết thúc: ');
    // The service measured about 300 m, which is far: red.
    const distance = card.getByText(/^\d+ m$/);
    // A missing text would become NaN, which fails both bounds below instead of passing unnoticed.
    const metres = Number((await distance.textContent())?.replace(' m', ''));
    expect(metres).toBeGreaterThan(290);
    expect(metres).toBeLessThan(310);
    await expect(distance).toHaveCSS('color', 'rgb(229, 57, 53)');
    await expect(card.getByRole('button', { name: 'Tồn kho' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Bán ra' })).toBeVisible();

    await expect(startOrEnd(page)).toHaveAccessibleName('KẾT THÚC CA LÀM VIỆC');
    await startOrEnd(page).click();
    const end = checkOutDialog(page);
    // The open shift already fixes the outlet, so the check-out offers none to choose.
    await expect(end.getByRole('radio')).toHaveCount(0);
    await end.getByRole('button', { name: 'Đồng ý' }).click();
    await expect(end).toBeHidden();
    await expect(startOrEnd(page)).toHaveAccessibleName('BẮT ĐẦU CA LÀM VIỆC');
    await expect(card.getByText('Thời gian kết thúc:')).toHaveText(
      /^Thời gian kết thúc: \d\d\/\d\d\/\d{4} \d\d:\d\d$/,
    );
    // A partial match, because the Id comes from the service and is not known here. The key list
    // below then rules out extra fields, such as an OutletId.
    expect(posted[1]).toMatchObject({
      Latitude: device.latitude,
      Longitude: device.longitude,
      NoteCheckOut: '',
    });
    expect(Object.keys(posted[1] as object)).toEqual([
      'Id',
      'Latitude',
      'Longitude',
      'NoteCheckOut',
    ]);
  });

  test('a late start asks for a note with the service verdict and posts it', async ({ page }) => {
    // Begun 150 minutes ago: just after midnight, a window that began the evening before.
    const now = new Date();
    // At 10:00 this makes a window of 07:30 to 15:30: the start is 150 minutes late but the shift
    // is still running.
    const lateBy = 150;
    const from = hhmm(minutesLater(-lateBy));
    const to = hhmm(minutesLater(-lateBy + 8 * 60));
    await setWorkingTime(from, to);
    const posted = addBodies(page);
    await openTimekeeping(page);
    await startOrEnd(page).click();
    const dialog = checkInDialog(page);
    await dialog.getByText(outlet.name).click();
    await dialog.getByRole('button', { name: 'Đồng ý' }).click();

    const note = page.getByRole('dialog', { name: /^CheckIn trễ/ });
    await expect(note).toBeVisible();
    const prompt = await note.getByRole('heading').textContent();
    // The groups are the minutes, the start and the end. If the prompt reads otherwise, match is
    // null and the optional chaining makes the expectations fail rather than throw.
    const match = /^CheckIn trễ (\d+) vui lòng nhập ghi chú\. Ca (\S+) - (\S+)$/.exec(prompt ?? '');
    expect(match?.slice(2)).toEqual([from, to]);
    // One minute of slack, as the clock may turn between setting the window and asking: set at
    // 10:00:59 and judged at 10:01:02, the start is 151 minutes late.
    expect(Math.abs(Number(match?.[1]) - lateBy)).toBeLessThanOrEqual(1);

    // The leading space is deliberate input: the posted body below must still carry it, so the app
    // may not trim the note.
    await note.getByRole('textbox').fill(' Kẹt xe ở Nguyễn Trãi');
    await note.getByRole('button', { name: 'Đồng ý' }).click();
    await expect(dialog).toBeHidden();
    await expect(
      shiftCards(page)
        .first()
        .getByText(`${dayText(now)}: ${outlet.name}`),
    ).toBeVisible();
    expect(posted).toEqual([
      {
        OutletId: outlet.id,
        Latitude: device.latitude,
        Longitude: device.longitude,
        NoteCheckIn: ' Kẹt xe ở Nguyễn Trãi',
      },
    ]);
  });

  test('a cancelled note posts nothing and tells why', async ({ page }) => {
    // The window starts in three hours: late in the evening, one that begins after midnight.
    const earlyBy = 180;
    // hhmm cuts the seconds, so the wait can come out a minute short: at 10:00:40 the window
    // starts at 13:00, which is 179 full minutes away. The pattern below therefore takes 179 or
    // 180.
    await setWorkingTime(hhmm(minutesLater(earlyBy)), hhmm(minutesLater(earlyBy + 8 * 60)));
    const posted = addBodies(page);
    await openTimekeeping(page);
    await startOrEnd(page).click();
    await checkInDialog(page).getByText(outlet.name).click();
    await checkInDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    const note = page.getByRole('dialog', {
      name: new RegExp(`^CheckIn sớm (${earlyBy - 1}|${earlyBy}) vui lòng nhập ghi chú\\.`),
    });
    await note.getByRole('button', { name: 'Hủy' }).click();
    await expect(toast(page)).toHaveText('Bạn chưa nhập ghi chú');
    await expect(checkInDialog(page)).toBeHidden();
    await expect(startOrEnd(page)).toHaveAccessibleName('BẮT ĐẦU CA LÀM VIỆC');
    // Read after the toast and the closed dialog, when the cancelled check-in has run its course;
    // earlier, an empty list would prove nothing.
    expect(posted).toEqual([]);
  });

  test('a check-in says how it went: a note of spaces refused, then a note accepted', async ({
    page,
  }) => {
    // Begun 150 minutes ago: just after midnight, a window that began the evening before.
    const now = new Date();
    const lateBy = 150;
    await setWorkingTime(hhmm(minutesLater(-lateBy)), hhmm(minutesLater(-lateBy + 8 * 60)));
    const posted = addBodies(page);
    await openTimekeeping(page);

    // The dialog closes whether the service refuses or accepts the note, so this helper says
    // nothing of the outcome; callers read it from the toast and the button.
    const checkIn = async (note: string) => {
      await startOrEnd(page).click();
      const dialog = checkInDialog(page);
      await dialog.getByRole('radio', { name: outlet.name }).check();
      await dialog.getByRole('button', { name: 'Đồng ý' }).click();
      const prompt = page.getByRole('dialog', { name: /^CheckIn trễ/ });
      await prompt.getByRole('textbox').fill(note);
      await prompt.getByRole('button', { name: 'Đồng ý' }).click();
      await expect(dialog).toBeHidden();
    };

    // The app takes a note of spaces as typed; the service does not.
    await checkIn('   ');
    await expect(toast(page)).toHaveText('Bạn bắt đầu ca làm việc trễ, vui lòng nhập ghi chú');
    await expect(startOrEnd(page)).toHaveAccessibleName('BẮT ĐẦU CA LÀM VIỆC');
    // Counts just the cards of this day, since the month may hold older shifts.
    await expect(shiftCards(page).filter({ hasText: dayText(now) })).toHaveCount(0);

    await checkIn('Kẹt xe');
    await expect(toast(page)).toHaveText(`Bắt đầu ca làm việc tại ${outlet.name} thành công`);
    await expect(startOrEnd(page)).toHaveAccessibleName('KẾT THÚC CA LÀM VIỆC');
    // The spaces did reach the service, so the first refusal was its own and not a check in the
    // page.
    expect(posted.map((body) => (body as { NoteCheckIn?: string }).NoteCheckIn)).toEqual([
      '   ',
      'Kẹt xe',
    ]);
  });

  test('another month, picked with the month wheels, lists its own shifts', async ({ page }) => {
    // Keeps the query string, which names the month asked for; other requests give undefined and
    // are left out of the record.
    const requests = recordRequests(page, (_, url) =>
      url.pathname === '/Api/Timekeeping/List' ? url.search : undefined,
    );
    await openTimekeeping(page);
    // The month filter follows the browser's own day, whose zone may differ from the service's.
    const today = await browserToday(page);
    // Day 1 keeps the date from spilling over: 31 March less one month would be 31 February, which
    // JavaScript turns into a day in March. In January, month -1 becomes December of the year
    // before.
    const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const monthCard = tab(page).getByRole('button', { name: /^Tháng: / });
    await expect(monthCard).toHaveText(
      `Tháng:${twoDigits(today.getMonth() + 1)}/${today.getFullYear()}`,
    );

    // pickMonth counts months from 1, Date from 0.
    await pickMonth(page, before.getFullYear(), before.getMonth() + 1);

    const shown = `${twoDigits(before.getMonth() + 1)}/${before.getFullYear()}`;
    await expect(monthCard).toHaveText(`Tháng:${shown}`);
    await expect(shiftCards(page).first()).toBeVisible();
    const titles = await shiftCards(page).locator('p').first().allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.filter((t) => !t.startsWith(`${t.slice(0, 2)}/${shown}: `))).toEqual([]);
    // The first load asks with today's full date, a picked month with its day 01. Exactly two
    // entries also show that turning the wheels loaded nothing in between.
    expect(requests).toEqual([
      `?Month=${today.getFullYear()}-${twoDigits(today.getMonth() + 1)}-${twoDigits(today.getDate())}`,
      `?Month=${before.getFullYear()}-${twoDigits(before.getMonth() + 1)}-01`,
    ]);

    // Cancelling the picker changes nothing and loads nothing.
    await monthCard.click();
    await page
      .getByRole('dialog', { name: 'Chọn tháng' })
      .getByRole('button', { name: 'Hủy' })
      .click();
    await expect(monthCard).toHaveText(`Tháng:${shown}`);
    expect(requests).toHaveLength(2);
  });
});

test.describe('timekeeping against a misbehaving service', () => {
  setUpEachTest({ work: true });

  for (const { fault } of loadFaults) {
    test(`a month list answering ${fault} leaves the tab usable and silent`, async ({ page }) => {
      // Injected before signing in, so that the tab's first list request meets the fault; times: 1
      // lets later ones through.
      await injectFault('Api/Timekeeping/List', fault, { delayMs: 1500, times: 1 });
      await signedIn(page);
      await openTab(page, 'Chấm công');
      // No toast of its own; a refused token still ends the sign-in.
      if (fault === 'http401') await expectSessionEnded(page);
      if (fault === 'slow') {
        // While the list is out, the loading label stands in for the button. The cards that follow
        // show that a late answer is still used.
        await expect(tab(page).getByLabel('Đang tải')).toBeVisible();
        await expect(startOrEnd(page)).toBeHidden();
        await expect(shiftCards(page).first()).toBeVisible();
      } else {
        // A failed list counts as one without an open shift, so the tab offers to begin one.
        await expect(startOrEnd(page)).toHaveAccessibleName('BẮT ĐẦU CA LÀM VIỆC');
        await expect(shiftCards(page)).toHaveCount(0);
        await expect(toast(page)).toBeHidden();
      }
      await expect(tab(page).getByRole('button', { name: /^Tháng: / })).toBeVisible();
    });
  }

  // With 'no outlets' the dialog has nothing to choose and cannot be confirmed; 'stuck' means the
  // verdict failed and the dialog stays busy until cancelled; 'begun' means a late verdict still
  // leads to a shift.
  for (const [path, fault, outcome] of [
    ['Api/Outlet/ListAssign', 'http500', 'no outlets'],
    ['Api/Outlet/ListAssign', 'wrongtype', 'no outlets'],
    ['Api/Timekeeping/getBAWorkingTime', 'http401', 'stuck'],
    ['Api/Timekeeping/getBAWorkingTime', 'notjson', 'stuck'],
    ['Api/Timekeeping/getBAWorkingTime', 'slow', 'begun'],
  ] as const) {
    test(`the check-in dialog with ${path} answering ${fault}: ${outcome}`, async ({ page }) => {
      await setWorkingTime(hhmm(new Date()), hhmm(minutesLater(10)));
      const posted = addBodies(page);
      await openTimekeeping(page);
      await injectFault(path, fault, { delayMs: 1500, times: 1 });
      await startOrEnd(page).click();
      const dialog = checkInDialog(page);
      // The busy label must be gone before the radios are counted, since a count of 0 would also
      // pass on outlets still loading.
      await expect(dialog.getByLabel('Đang xử lý')).toBeHidden();
      if (outcome === 'no outlets') {
        await expect(dialog.getByRole('radio')).toHaveCount(0);
        await dialog.getByRole('button', { name: 'Đồng ý' }).click();
        await expect(toast(page)).toHaveText('Vui lòng chọn một điểm bán');
        await expect(dialog).toBeVisible();
      } else {
        await dialog.getByRole('radio', { name: outlet.name }).check();
        await dialog.getByRole('button', { name: 'Đồng ý' }).click();
        if (fault === 'http401') {
          // The dialog a refused token brings covers this one, until it is closed.
          await expect(toast(page)).toHaveText(sessionEnded);
          await expectSessionEnded(page);
        }
        await expect(dialog.getByLabel('Đang xử lý')).toBeVisible();
        if (outcome === 'stuck') {
          if (fault !== 'http401') await expect(toast(page)).toHaveText(connectionFailed);
          // Stuck in its working state: a second tap posts nothing; "Hủy" still closes.
          await dialog.getByRole('button', { name: 'Đồng ý' }).click();
          await expect(dialog.getByLabel('Đang xử lý')).toBeVisible();
          await dialog.getByRole('button', { name: 'Hủy' }).click();
          await expect(dialog).toBeHidden();
          await expect(startOrEnd(page)).toHaveAccessibleName('BẮT ĐẦU CA LÀM VIỆC');
          expect(posted).toEqual([]);
          // What follows expects a begun shift, so the stuck cases end here.
          return;
        }
        await expect(dialog).toBeHidden();
        await expect(startOrEnd(page)).toHaveAccessibleName('KẾT THÚC CA LÀM VIỆC');
        expect(posted).toHaveLength(1);
      }
    });
  }

  test('closing the dialog while its verdict is out posts nothing and leaves the tab open', async ({
    page,
  }) => {
    await setWorkingTime(hhmm(new Date()), hhmm(minutesLater(10)));
    const posted = addBodies(page);
    await openTimekeeping(page);
    await injectFault('Api/Timekeeping/getBAWorkingTime', 'slow', { delayMs: 1500, times: 1 });
    // The wait is set up before the taps and awaited only after the dialog has closed; set up
    // later, it could miss the response.
    const verdict = page.waitForResponse((r) =>
      r.url().includes('/Api/Timekeeping/getBAWorkingTime'),
    );
    await startOrEnd(page).click();
    const dialog = checkInDialog(page);
    await dialog.getByRole('radio', { name: outlet.name }).check();
    await dialog.getByRole('button', { name: 'Đồng ý' }).click();
    // This tap has to fall within the 1500 ms delay, while the verdict is still out.
    await dialog.getByRole('button', { name: 'Hủy' }).click();
    await expect(dialog).toBeHidden();
    // The verdict comes in to a closed dialog; a post would follow it at once.
    await replyTaken(page, await verdict);
    // Meaningful only now that the page has taken the reply; before that, nothing could have been
    // posted anyway.
    expect(posted).toEqual([]);
    await expect(startOrEnd(page)).toHaveAccessibleName('BẮT ĐẦU CA LÀM VIỆC');
    await expect(page.getByRole('button', { name: 'Thông báo' })).toBeVisible();
  });
});

test.describe('timekeeping without the position permission', () => {
  // The device position set for the file still stands, but the page is not allowed to read it.
  test.use({ permissions: [] });
  setUpEachTest({ reset: true });

  test('a check-in goes out with 0 and 0 and the shift has no distance', async ({ page }) => {
    await setWorkingTime(hhmm(new Date()), hhmm(minutesLater(10)));
    const posted = addBodies(page);
    await openTimekeeping(page);
    await startOrEnd(page).click();
    await checkInDialog(page).getByRole('radio', { name: outlet.name }).check();
    await checkInDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    await expect(startOrEnd(page)).toHaveAccessibleName('KẾT THÚC CA LÀM VIỆC');
    // A refused position does not stop the check-in: both coordinates go out as the number 0,
    // neither null nor left out.
    expect(posted).toEqual([{ OutletId: outlet.id, Latitude: 0, Longitude: 0, NoteCheckIn: '' }]);
    await expect(shiftCards(page).first().getByText('Khoảng cách:')).toHaveText('Khoảng cách: ');
  });
});
