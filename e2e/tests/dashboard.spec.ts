/*
 * Drives the dashboard tab in a browser and compares what it shows with the service reply behind
 * it. The usual path is to register a wait for the reply, sign in or pick a month, read the JSON,
 * then check month cards, legends and chart sizes against it. Charts are canvases, so colours,
 * grid lines and label fonts are read from their pixels or from recorded drawing calls. A second
 * group injects faults and checks that the tab keeps its frame and recovers. Waits, recorders and
 * faults must be in place before the action that triggers the request.
 */
import type { BrowserContext, Locator, Page, Response } from '@playwright/test';
import {
  browserToday,
  connectionFailed,
  expect,
  expectMainTitle,
  expectSessionEnded,
  expectToast,
  injectFault,
  isoDay,
  openTab,
  pickMonth,
  screen,
  serviceRequests,
  sessionEnded,
  setUpEachTest,
  signIn,
  signedIn,
  spinner,
  test,
  twoDigits,
  workOnPhoneToday,
  replyTaken,
} from '../fixtures';

/**
 * Only the parts of the reply that the tests read. replyOf casts to it without checking, so a
 * changed reply shows up as a failed expectation and not as a type error.
 */
interface Reply {
  MonthlyVolume: Record<
    'CurrentMonthVolume' | 'LastMonthVolume' | 'CurrentMonthTarget' | 'LastMonthTarget',
    number
  >;
  /**
   * One entry per day of the month; only the length is used, to work out chart widths, so the
   * entries stay unknown.
   */
  DayVolume: unknown[];
  MonthlyPriority: { ItemCode: string; Volume?: number }[];
  VolumeByProduct: { ItemCode: string }[];
  VolumeByProductByDay: { ItemCode: string }[];
  /**
   * The same outlet can come back on several days, so its code repeats here; the tests reduce the
   * list with distinct before comparing it with a legend.
   */
  VolumeByOutletByDay: { OutletCode: string; OutletName: string }[];
}

const tab = (page: Page) => screen(page);
const monthRow = (page: Page) => tab(page).getByRole('button', { name: /^Tháng: / });
const monthCards = (page: Page) => tab(page).locator('.month-figures');
const section = (page: Page, title: string) =>
  tab(page)
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: title }) });
const chart = (page: Page, name: string) => tab(page).getByRole('img', { name: `Biểu đồ ${name}` });
/**
 * allInnerTexts returns what is there at that moment, an empty list included, without waiting.
 * Callers therefore first wait for the spinner to go or for other parts of the tab to show.
 */
const legendTexts = (scope: Locator) => scope.locator('.legend-item').allInnerTexts();

/**
 * The order matters: tests pick the outlet chart's section as titles[0] and the product chart's as
 * titles[1].
 */
const titles = [
  'Sản lượng theo ngày và điểm bán:',
  'Sản lượng theo ngày và sản phẩm:',
  'Ưu tiên tháng:',
  'Sản lượng theo sản phẩm:',
];

// The dashboard's requests to the service, each with its query.
const dashboardRequests = (page: Page) => serviceRequests(page, '/Api/', { query: true });

/**
 * Call this before the action that sends the request, and await it afterwards, since a reply that
 * came earlier is not seen. With a query, the URL must end in exactly that query; without one, the
 * first dashboard reply of any month matches.
 */
const dashboardReply = (page: Page, query?: string) =>
  page.waitForResponse(
    (r) => r.url().includes('/Api/Dashboard/Data') && (!query || r.url().endsWith(`?${query}`)),
  );

async function replyOf(response: Response): Promise<Reply> {
  return ((await response.json()) as { data: Reply }).data;
}

/**
 * A Set keeps the order of first appearance, so ['B', 'A', 'B'] gives ['B', 'A']. The legend
 * checks rely on this, as they compare order as well as content.
 */
const distinct = <T>(list: T[]) => [...new Set(list)];

// Whether the canvas drawn for the first tile of a chart holds a pixel of the given colour.
async function paintedIn(chartBox: Locator, [r, g, b]: number[]): Promise<boolean> {
  // The callback runs in the browser and cannot see this function's variables, so the colour is
  // handed over as an argument.
  return chartBox
    .locator('canvas')
    .first()
    .evaluate(
      (canvas: HTMLCanvasElement, rgb) => {
        const context = canvas.getContext('2d');
        if (!context) return false;
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        // Pixel data holds four bytes each: red, green, blue, alpha. Hence the step of 4. The
        // colour must match exactly and alpha is ignored, so one fully matching pixel is enough
        // while blended edges do not count.
        for (let i = 0; i < data.length; i += 4)
          if (data[i] === rgb[0] && data[i + 1] === rgb[1] && data[i + 2] === rgb[2]) return true;
        return false;
      },
      [r, g, b],
    );
}

// Whether any tile of a chart, each drawn once scrolled into view, holds a pixel of the colour.
async function paintedInSomeTile(chartBox: Locator, rgb: number[]): Promise<boolean> {
  // Stops at the first tile with the colour. A false answer means each tile was scrolled into view
  // and had its canvas before it was searched.
  for (const tile of await chartBox.locator('.chart-tile').all()) {
    await tile.scrollIntoViewIfNeeded();
    await expect(tile.locator('canvas')).toHaveCount(1);
    if (await paintedIn(tile, rgb)) return true;
  }
  return false;
}

type DrawnText = { text: string; font: string; ready: boolean };
/**
 * The text is left out because the tiles show different values; only the font and its readiness
 * are compared between them.
 */
type LabelFont = Omit<DrawnText, 'text'>;

// From here on every text drawn on a canvas is kept on it, with its font and whether that
// font's face was there to draw it.
async function recordCanvasTexts(page: Page) {
  // An init script runs before the page's own scripts on later navigations, so this has to be
  // called before the app is opened. A page already loaded would keep the plain fillText.
  await page.addInitScript(() => {
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      const kept = this.canvas as HTMLCanvasElement & { drawnTexts?: DrawnText[] };
      // The list lives on the canvas element itself and is created at its first text, so each tile
      // keeps its own texts and tileLook can read them back from that element.
      (kept.drawnTexts ??= []).push({
        text: String(text),
        font: this.font,
        ready: document.fonts.check(this.font),
      });
      // The saved original still does the drawing, with the context as this; without this call the
      // charts would lose their texts.
      fillText.call(this, text, ...rest);
    };
  });
}

// A tile's horizontal grid lines (the rows, in canvas pixels, of the faint lines across it) and
// the fonts of its value labels, the bold texts on it.
async function tileLook(tile: Locator): Promise<{ gridRows: number[]; labelFonts: LabelFont[] }> {
  return tile
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement & { drawnTexts?: DrawnText[] }) => {
      const context = canvas.getContext('2d');
      if (!context) return { gridRows: [], labelFonts: [] };
      const { width, height, data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const gridRows: number[] = [];
      for (let y = 0; y < height; y++) {
        let faint = 0;
        for (let x = 0; x < width; x++) {
          // Pixels are stored row by row: in a canvas 300 wide, x = 5 and y = 2 start at (2 * 300
          // + 5) * 4 = 2420.
          const i = (y * width + x) * 4;
          // Faint means nearly black and mostly transparent: the three colours add up to less than
          // 10 and alpha lies from 11 to 49. Fully clear pixels have alpha 0 and are thereby left
          // out, as are solid texts and bars.
          if (data[i]! + data[i + 1]! + data[i + 2]! < 10 && data[i + 3]! > 10 && data[i + 3]! < 50)
            faint++;
        }
        // Between the bars: a line may be hidden behind most of them.
        if (faint > width * 0.1) gridRows.push(y);
      }
      // Without recordCanvasTexts the canvas has no list, and the result is simply no labels. Axis
      // texts are kept out as long as they are not bold.
      const labels = (canvas.drawnTexts ?? []).filter((t) => t.font.includes('bold'));
      return {
        gridRows,
        labelFonts: labels.map(({ font, ready }) => ({ font, ready })),
      };
    });
}

// The month before the phone's, every day of which the demo holds, with its figures drawn.
async function pickMonthBefore(page: Page) {
  // Today comes from the browser's clock, because the page works out its own current month there
  // and the test process may be on another date.
  const today = await browserToday(page);
  // Month -1 rolls back a year: for January 2025 this is new Date(2025, -1, 1), 1 December 2024.
  // Date counts months from 0 while pickMonth is given them from 1, hence the + 1 below.
  const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const replied = dashboardReply(page, `CurrentMonth=${isoDay(before)}`);
  await pickMonth(page, before.getFullYear(), before.getMonth() + 1);
  await replied;
  await expect(spinner(page)).toHaveCount(0);
}

async function expectFigures(page: Page, left: string, right: string) {
  await expect(monthCards(page).nth(0).locator('.month-figures-value')).toHaveText(left);
  await expect(monthCards(page).nth(1).locator('.month-figures-value')).toHaveText(right);
}

/**
 * Checks what must be there whatever the load gave: month row, two card captions, four titles and
 * the fixed priority legend. It says nothing of figures or charts, so it fits the tab before a
 * reply, after a failure and after a success.
 */
async function expectBareTab(page: Page) {
  await expect(monthRow(page)).toBeVisible();
  await expect(monthCards(page).getByText('Sản lượng/Chỉ tiêu')).toHaveCount(2);
  for (const title of titles)
    await expect(tab(page).getByRole('heading', { name: title })).toBeVisible();
  await expect(legendTexts(section(page, 'Ưu tiên tháng:'))).resolves.toEqual([
    'Sản lượng',
    'Mục tiêu',
  ]);
}

test.describe('dashboard', () => {
  setUpEachTest({ reset: true });

  test("the demo month's figures and four charts, from one request", async ({ page }) => {
    // Work at two outlets today: the month has sales to chart, on its first day too.
    await workOnPhoneToday({ OutletIds: [1, 3] });
    // Collecting starts before sign-in, so the comparison at the end of the test covers the whole
    // load: a second request, or one with another query, would fail it.
    const asked = dashboardRequests(page);
    const replied = dashboardReply(page);
    await signedIn(page);
    const data = await replyOf(await replied);
    const today = await browserToday(page);
    const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);

    await expect(monthRow(page)).toHaveText(
      `Tháng:${twoDigits(today.getMonth() + 1)}/${today.getFullYear()}`,
    );
    await expect(spinner(page)).toHaveCount(0);
    const v = data.MonthlyVolume;
    await expect(monthCards(page).nth(0)).toContainText(`Tháng ${before.getMonth() + 1}`);
    await expect(monthCards(page).nth(1)).toContainText(`Tháng ${today.getMonth() + 1}`);
    await expectFigures(
      page,
      `${v.LastMonthVolume}/${v.LastMonthTarget}`,
      `${v.CurrentMonthVolume}/${v.CurrentMonthTarget}`,
    );

    // Outlets are told apart by code and only then turned into names, so two outlets sharing a
    // name would still give two legend entries.
    const outlets = distinct(data.VolumeByOutletByDay.map((e) => e.OutletCode));
    const names = outlets.map(
      (code) => data.VolumeByOutletByDay.find((e) => e.OutletCode === code)?.OutletName,
    );
    const products = distinct(data.VolumeByProductByDay.map((e) => e.ItemCode));
    expect(outlets.length).toBeGreaterThan(1);
    await expect(legendTexts(section(page, titles[0]!))).resolves.toEqual(names);
    await expect(legendTexts(section(page, titles[1]!))).resolves.toEqual(products);
    await expect(legendTexts(section(page, 'Sản lượng theo sản phẩm:'))).resolves.toEqual([
      `Sản lượng tháng ${before.getMonth() + 1}`,
      `Sản lượng tháng ${today.getMonth() + 1}`,
    ]);

    // Widths follow from the reply. With 30 days and 3 products the outlet chart is 80 * 30 = 2400
    // wide and the product chart 40 * 30 * 3 = 3600.
    const days = data.DayVolume.length;
    for (const [name, width] of [
      ['sản lượng theo ngày và điểm bán', 80 * days],
      ['sản lượng theo ngày và sản phẩm', 40 * days * products.length],
      ['ưu tiên tháng', 160 * data.MonthlyPriority.length],
      ['sản lượng theo sản phẩm', 140 * data.VolumeByProduct.length],
    ] as const) {
      const box = chart(page, name);
      await box.scrollIntoViewIfNeeded();
      expect((await box.boundingBox())?.height).toBe(200);
      expect((await box.boundingBox())?.width).toBe(width);
      await expect(box.locator('canvas').first()).toBeVisible();
    }
    // The first outlet's bars in light blue, the priorities' volume in blue and target in green.
    expect(await paintedIn(chart(page, 'sản lượng theo ngày và điểm bán'), [144, 202, 249])).toBe(
      true,
    );
    // Volume in blue where a priority product sold this month, targets in green.
    const prioritySold = data.MonthlyPriority.some((p) => (p.Volume ?? 0) > 0);
    // The expected answer depends on the data: with no priority product sold there is no volume
    // bar, and blue must then be missing from every tile. All tiles are searched because the sold
    // product may stand far to the right.
    expect(await paintedInSomeTile(chart(page, 'ưu tiên tháng'), [33, 150, 243])).toBe(
      prioritySold,
    );
    expect(await paintedIn(chart(page, 'ưu tiên tháng'), [76, 175, 80])).toBe(true);

    expect(asked).toEqual([`/Api/Dashboard/Data?CurrentMonth=${isoDay(today)}`]);
  });

  test('back on the tab, the charts look as a fresh drawing of the new reply would', async ({
    page,
  }) => {
    // Every figure of the days by outlet one higher from some moment on, as after a sale.
    let raised = false;
    // The route is set on the context and not on the page, so the fresh page opened later gets the
    // same altered replies.
    const raise = async (context: BrowserContext) =>
      context.route('**/Api/Dashboard/Data**', async (route) => {
        // The real service is asked first and its answer changed on the way back. The raised flag
        // is read for each request, so flipping it affects the next load without setting a new
        // route.
        const response = await route.fetch();
        const body = (await response.json()) as { data: Reply & Record<string, unknown> };
        if (raised)
          for (const e of body.data.VolumeByOutletByDay as { Volume?: number }[])
            e.Volume = (e.Volume ?? 0) + 1;
        await route.fulfill({ response, json: body });
      });
    const firstTile = (p: Page) =>
      chart(p, 'sản lượng theo ngày và điểm bán').locator('.chart-tile').first().locator('canvas');
    // Waits for the load to end and for the first tile's canvas, then returns the picture as a
    // data URL. Comparing two of these strings compares the drawings pixel for pixel.
    const picture = async (p: Page) => {
      await expect(spinner(p)).toHaveCount(0);
      await expect(firstTile(p)).toHaveCount(1);
      return firstTile(p).evaluate((c: HTMLCanvasElement) => c.toDataURL());
    };
    await workOnPhoneToday();
    await raise(page.context());
    await signedIn(page);
    const first = await picture(page);
    await openTab(page, 'Chấm công');
    await openTab(page, 'Thống kê');
    // With unchanged figures, leaving and returning must give the same picture. This makes the
    // difference found below attributable to the raised figures and not to the tab change.
    expect(await picture(page)).toBe(first);

    raised = true;
    await openTab(page, 'Chấm công');
    await openTab(page, 'Thống kê');
    const after = await picture(page);
    expect(after).not.toBe(first);
    // The app opened afresh on the same reply draws the same picture.
    const fresh = await page.context().newPage();
    await signedIn(fresh);
    expect(await picture(fresh)).toBe(after);
    await fresh.close();
  });

  test('the tiles of a chart read as one picture: one plot area, one scale, one label font', async ({
    page,
  }) => {
    await recordCanvasTexts(page);
    await signedIn(page);
    // The month before, which the demo fills: wide enough for two tiles in every chart.
    await pickMonthBefore(page);

    // A wide chart scrolls sideways in its card and draws its far end when it comes into view.
    const area = tab(page).getByRole('region', { name: 'Sản lượng theo ngày và sản phẩm' });
    const lastTile = chart(page, 'sản lượng theo ngày và sản phẩm').locator('.chart-tile').last();
    // The far tile must have no canvas yet, which shows that drawing waits for the scroll.
    // Bringing this tile into view earlier in the test would break the check.
    await expect(lastTile.locator('canvas')).toHaveCount(0);
    await area.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(lastTile.locator('canvas')).toHaveCount(1);

    for (const name of ['sản lượng theo ngày và điểm bán', 'ưu tiên tháng']) {
      const tiles = chart(page, name).locator('.chart-tile');
      await tiles.first().scrollIntoViewIfNeeded();
      await expect(tiles.nth(1).locator('canvas')).toHaveCount(1);
      const [first, second] = [await tileLook(tiles.nth(0)), await tileLook(tiles.nth(1))];
      // The axis line at the foot and at least two grid lines above it, at the same rows.
      expect(first.gridRows.length, name).toBeGreaterThan(4);
      // Equal rows mean that the grid lines meet where the tiles join; a tile scaled to its own
      // highest value could place them elsewhere.
      expect(second.gridRows, name).toEqual(first.gridRows);
      expect(first.labelFonts.length, name).toBeGreaterThan(0);
      expect(second.labelFonts.length, name).toBeGreaterThan(0);
      // Every value label in one font, drawn once its face was there.
      for (const label of [...first.labelFonts, ...second.labelFonts])
        expect(label, name).toEqual({ ...first.labelFonts[0], ready: true });
    }
  });

  test('the sign-in screen does not wait for the chart library; the dashboard fetches it', async ({
    page,
  }) => {
    const scripts: string[] = [];
    // The listener is attached before goto so that scripts of the very first load are recorded
    // too; otherwise the empty list expected below would prove nothing.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(screen(page).getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeVisible();
    const chartScript = (list: string[]) => list.filter((p) => /\/bar_chart-[^/]*\.js$/.test(p));
    expect(chartScript(scripts)).toEqual([]);
    await signedIn(page);
    await expect(chart(page, 'sản lượng theo ngày và điểm bán').locator('canvas')).not.toHaveCount(
      0,
    );
    expect(chartScript(scripts)).toHaveLength(1);
  });

  test('a finger drag on a chart scrolls the chart, not the tabs', async ({ page }) => {
    await signedIn(page);
    // A month of sales, wider than the screen.
    await pickMonthBefore(page);
    const area = tab(page).getByRole('region', { name: 'Sản lượng theo ngày và điểm bán' });
    await expect(area.locator('canvas').first()).toBeVisible();
    const box = await area.boundingBox();
    // Raw touch events are sent through a DevTools protocol session, which Playwright offers on
    // Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // The finger goes down at x = 320 and moves left in 11 steps, from 300 to 60 by 24, at a
    // constant height. That is 260 pixels in all, well over the scroll of 100 expected below.
    const drag = async (y: number) => {
      const touch = (x: number) => [{ x, y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(320) });
      for (let x = 300; x >= 60; x -= 24)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(x) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await drag((box?.y ?? 0) + 120);
    // Polled because the scroll position may still be catching up when the touch ends.
    await expect.poll(() => area.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    // No move to another tab: only a short while can show it.
    await page.waitForTimeout(500);
    await expectMainTitle(page);
    // The same drag on the month cards moves to the next tab.
    await drag((await monthCards(page).first().boundingBox())?.y ?? 0);
    await expectMainTitle(page, 'Chấm công');
  });

  test('picking January 2025 sends its first day and redraws with its figures', async ({
    page,
  }) => {
    const asked = dashboardRequests(page);
    await signedIn(page);
    await expect(spinner(page)).toHaveCount(0);
    const replied = dashboardReply(page, 'CurrentMonth=2025-01-01');
    await pickMonth(page, 2025, 1);
    await expect(monthRow(page)).toHaveText('Tháng:01/2025');
    const data = await replyOf(await replied);
    await expect(monthCards(page).nth(0)).toContainText('Tháng 12');
    await expect(monthCards(page).nth(1)).toContainText('Tháng 1');
    const v = data.MonthlyVolume;
    await expectFigures(
      page,
      `${v.LastMonthVolume}/${v.LastMonthTarget}`,
      `${v.CurrentMonthVolume}/${v.CurrentMonthTarget}`,
    );
    // A month long past: 31 days without sales give empty legends and charts without bars,
    // as wide as the days and lists ask.
    expect(data.DayVolume).toHaveLength(31);
    expect(data.VolumeByOutletByDay).toEqual([]);
    await expect(legendTexts(section(page, titles[0]!))).resolves.toEqual([]);
    await expect(legendTexts(section(page, 'Sản lượng theo sản phẩm:'))).resolves.toEqual([
      'Sản lượng tháng 12',
      'Sản lượng tháng 1',
    ]);
    // With 31 days the first two widths are 80 * 31 = 2480 and 40 * 31 = 1240, the latter one
    // product's width per day. The others equal ten entries at 160 and ten at 140.
    for (const [name, width] of [
      ['sản lượng theo ngày và điểm bán', 2480],
      ['sản lượng theo ngày và sản phẩm', 1240],
      ['ưu tiên tháng', 1600],
      ['sản lượng theo sản phẩm', 1400],
    ] as const)
      expect((await chart(page, name).boundingBox())?.width).toBe(width);
    // slice(1) drops the request made by signing in, leaving those caused by picking a month.
    expect(asked.slice(1)).toEqual(['/Api/Dashboard/Data?CurrentMonth=2025-01-01']);

    // The same month again loads again; cancelling loads nothing.
    await pickMonth(page, 2025, 1);
    // The repeated load has to finish before the dialog is opened again, so that the final list of
    // requests shows what cancelling added: nothing.
    await expect(spinner(page)).toHaveCount(0);
    await monthRow(page).click();
    await page
      .getByRole('dialog', { name: 'Chọn tháng' })
      .getByRole('button', { name: 'Hủy' })
      .click();
    await expect(monthRow(page)).toHaveText('Tháng:01/2025');
    expect(asked.slice(1)).toEqual([
      '/Api/Dashboard/Data?CurrentMonth=2025-01-01',
      '/Api/Dashboard/Data?CurrentMonth=2025-01-01',
    ]);
  });

  test('a slow reply for an earlier pick does not overwrite the month shown', async ({ page }) => {
    // Only the first request is delayed, so the January pick made meanwhile is answered ahead of
    // it. That order is the situation under test.
    await injectFault('Api/Dashboard/Data', 'slow', { delayMs: 4000, times: 1 });
    const first = page.waitForResponse(
      (r) => r.url().includes('/Api/Dashboard/Data') && !r.url().endsWith('=2025-01-01'),
    );
    await signIn(page);
    // Before any reply: the month row, the spinner, the cards without figures, the four titles.
    await expect(spinner(page)).toBeVisible();
    await expectBareTab(page);
    await expectFigures(page, '', '');

    const january = dashboardReply(page, 'CurrentMonth=2025-01-01');
    await pickMonth(page, 2025, 1);
    const v = (await replyOf(await january)).MonthlyVolume;
    const shown = `${v.CurrentMonthVolume}/${v.CurrentMonthTarget}`;
    await expect(monthCards(page).nth(1).locator('.month-figures-value')).toHaveText(shown);
    await expect(spinner(page)).toHaveCount(0);
    const lateReply = await first;
    const late = await replyOf(lateReply);
    // Guards the test itself: if both months had the same figures, an overwrite by the late reply
    // would go unnoticed.
    expect(
      `${late.MonthlyVolume.CurrentMonthVolume}/${late.MonthlyVolume.CurrentMonthTarget}`,
    ).not.toBe(shown);
    // The late reply lands: it changes nothing.
    await replyTaken(page, lateReply);
    await expect(monthRow(page)).toHaveText('Tháng:01/2025');
    await expect(monthCards(page).nth(1).locator('.month-figures-value')).toHaveText(shown);
    await expect(legendTexts(section(page, titles[0]!))).resolves.toEqual([]);
  });
});

test.describe('dashboard against a misbehaving service', () => {
  setUpEachTest({ reset: true });

  // Each row gives the fault, the load it hits and the expected toast, undefined meaning none. The
  // 'first' rows break the load after sign-in, the 'later' rows the load after a month pick.
  for (const [fault, when, message] of [
    ['http500', 'first', connectionFailed],
    ['http401', 'first', sessionEnded],
    ['notjson', 'first', connectionFailed],
    ['wrongtype', 'first', undefined],
    ['slow', 'first', undefined],
    ['http500', 'later', connectionFailed],
    ['wrongtype', 'later', undefined],
  ] as const) {
    test(`${fault} on the ${when} load: ${message ? 'a toast' : 'no toast'}, the tab stays whole`, async ({
      page,
    }) => {
      // Set before sign-in, as that is what sends the first request; for 'later' the fault must
      // wait, or the single use would be spent here.
      if (when === 'first')
        await injectFault('Api/Dashboard/Data', fault, { delayMs: 1500, times: 1 });
      const replied = dashboardReply(page);
      await signedIn(page);
      await replied;
      // The figures expected after the fault. They stay blank when the first load fails, and are
      // replaced by those on screen when a later one does.
      let kept = ['', ''];
      if (when === 'later') {
        // The first load must be complete before its figures are read, otherwise kept could hold
        // blanks and the comparison below would test nothing.
        await expect(spinner(page)).toHaveCount(0);
        kept = await monthCards(page).locator('.month-figures-value').allInnerTexts();
        const shownMonth = (await monthRow(page).textContent()) ?? '';
        await injectFault('Api/Dashboard/Data', fault, { times: 1 });
        const failedReply = dashboardReply(page, 'CurrentMonth=2025-01-01');
        await pickMonth(page, 2025, 1);
        await failedReply;
        // The figures on hand stay, under the month they are of.
        await expect(monthRow(page)).toHaveText(shownMonth);
      }
      await expect(spinner(page)).toHaveCount(0);
      await expectToast(page, message ?? null);
      if (fault === 'http401') await expectSessionEnded(page);
      await expectBareTab(page);
      // A slow reply is still a good one: charts appear and the cards fill, so the checks for
      // blank or kept figures below do not apply.
      if (fault === 'slow') {
        await expect(chart(page, 'sản lượng theo ngày và điểm bán')).toBeVisible();
        return;
      }
      await expectFigures(page, kept[0]!, kept[1]!);
      // A failed first load leaves no data and so no chart at all, while a failed later one leaves
      // the earlier charts in place.
      if (when === 'first')
        await expect(tab(page).getByRole('img', { name: /^Biểu đồ/ })).toHaveCount(0);
      else await expect(chart(page, 'sản lượng theo ngày và điểm bán')).toBeVisible();

      // The fault has passed: the next pick loads.
      await pickMonth(page, 2025, 2);
      await expect(monthRow(page)).toHaveText('Tháng:02/2025');
      // All four charts are back, which also holds for the rows that had none after the fault.
      await expect(tab(page).getByRole('img', { name: /^Biểu đồ/ })).toHaveCount(4);
    });
  }
});
