import type { Page } from '@playwright/test';
import {
  expect,
  mainTitle,
  openNotices,
  recordRequests,
  serviceRequests,
  signedIn,
  tabBar,
  test,
  back,
} from '../fixtures';

const slides = (page: Page) => page.locator('.main-slide');
const drawer = (page: Page) => page.locator('ion-menu');

// CSS locators: while the drawer is open the main screen is hidden from the accessibility tree.
async function expectTab(page: Page, heading: string, item: string) {
  await expect(mainTitle(page)).toHaveText(heading);
  const selected = page.locator('.bottom-item[aria-current="page"]');
  await expect(selected).toHaveCount(1);
  await expect(selected).toHaveAttribute('aria-label', item);
  // Only the selected item shows its label.
  await expect(page.locator('.bottom-label')).toHaveText(item);
}

// The pages that exist; every other slide is empty.
async function expectBuilt(page: Page, built: number[]) {
  for (let index = 0; index < 4; index++) {
    const slide = slides(page).nth(index);
    if (built.includes(index)) await expect(slide).not.toBeEmpty();
    else await expect(slide).toBeEmpty();
  }
}

// The page in view fills the screen: it sits at the left edge, not half slid.
async function expectInView(page: Page, index: number) {
  await expect(slides(page).nth(index)).toHaveClass(/swiper-slide-active/);
  await expect.poll(async () => (await slides(page).nth(index).boundingBox())?.x).toBe(0);
}

// A real finger: touch events, as a phone sends them. It moves near the top of the page, clear
// of the dashboard's charts, which scroll sideways under a finger themselves.
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const y = 100;
  let x = 0;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x: at, y }],
    });
  return {
    async down(at: number) {
      x = at;
      await send('touchStart', x);
    },
    async moveTo(to: number, steps = 8) {
      const from = x;
      for (let step = 1; step <= steps; step++) {
        x = from + ((to - from) * step) / steps;
        await send('touchMove', x);
      }
    },
    async up() {
      await send('touchEnd');
    },
  };
}

async function swipe(page: Page, from: number, to: number) {
  const touch = await finger(page);
  await touch.down(from);
  await touch.moveTo(to);
  await touch.up();
}

const tabItems = ['Thống kê', 'Chấm công', 'Bán ra', 'Khuyến mãi'];

// A page that swaps its body while a finger rests on it takes the touch away from the swipe,
// as on a phone; so swipes here start once the page has loaded.
async function expectSettled(page: Page, item: string) {
  const slide = slides(page).nth(tabItems.indexOf(item));
  await expect(slide).not.toBeEmpty();
  await expect(slide.getByRole('progressbar')).toHaveCount(0);
}

async function openTab(page: Page, heading: string, item: string) {
  await tabBar(page).getByRole('button', { name: item }).click();
  await expectTab(page, heading, item);
  await expectSettled(page, item);
}

test.describe('main screen', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
  });

  test('tapping and swiping keep title, page and selected item together', async ({ page }) => {
    await expectTab(page, 'Thống kê', 'Thống kê');
    await openTab(page, 'Khuyến mãi', 'Khuyến mãi');
    // Only the page in view is alive: the dashboard is gone, and nothing was built on the way.
    await expectBuilt(page, [3]);
    await expectInView(page, 3);

    await openTab(page, 'Thống kê', 'Thống kê');
    await swipe(page, 320, 40);
    await expectTab(page, 'Chấm công', 'Chấm công');
    await expectBuilt(page, [1]);
    await expectInView(page, 1);
    await expectSettled(page, 'Chấm công');
    await swipe(page, 60, 340);
    await expectTab(page, 'Thống kê', 'Thống kê');
    await expectBuilt(page, [0]);
  });

  // The first request of a tab leaves with the touch; the page built takes its answer.
  test('a tab touched asks for its list once; the tab on screen touched again asks nothing', async ({
    page,
  }) => {
    const asked = serviceRequests(page, /^\/Api\//i);
    await openTab(page, 'Chấm công', 'Chấm công');
    await openTab(page, 'Sản lượng bán ra', 'Bán ra');
    await openTab(page, 'Khuyến mãi', 'Khuyến mãi');
    await tabBar(page).getByRole('button', { name: 'Khuyến mãi' }).click();
    await openTab(page, 'Thống kê', 'Thống kê');
    await expect(page.locator('.dashboard canvas').first()).toBeVisible();
    expect(asked).toEqual([
      '/Api/Timekeeping/List',
      '/Api/SalesOut/List',
      '/Api/Promotion/List',
      '/Api/Dashboard/Data',
    ]);
  });

  test('a swipe from the left edge opens the drawer alone', async ({ page }) => {
    await openTab(page, 'Sản lượng bán ra', 'Bán ra');
    await swipe(page, 6, 300);
    await expect(drawer(page)).toHaveClass(/show-menu/);
    await expect(drawer(page).getByText('Hotline')).toBeVisible();
    await expectTab(page, 'Sản lượng bán ra', 'Bán ra');
    await expectBuilt(page, [2]);
    await expectInView(page, 2);

    await drawer(page).getByRole('button', { name: 'Đóng menu' }).click();
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await expectTab(page, 'Sản lượng bán ra', 'Bán ra');
    await expectInView(page, 2);
    await expectSettled(page, 'Bán ra');

    // Across the pages a swipe pages them, and leaves the drawer shut.
    await swipe(page, 80, 360);
    await expectTab(page, 'Chấm công', 'Chấm công');
    await expectInView(page, 1);
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
  });

  for (const { way, from, to, heading, item, toward } of [
    { way: 'back', from: 70, to: 370, heading: 'Chấm công', item: 'Chấm công', toward: 1 },
    { way: 'on', from: 330, to: 20, heading: 'Khuyến mãi', item: 'Khuyến mãi', toward: 3 },
  ]) {
    test(`a swipe ${way} builds only the page it moves toward`, async ({ page }) => {
      await openTab(page, 'Sản lượng bán ra', 'Bán ra');
      const shiftLoads = recordRequests(page, (request, url) =>
        request.method() === 'GET' && url.pathname === '/Api/Timekeeping/List'
          ? request.url()
          : undefined,
      );

      const touch = await finger(page);
      await touch.down(from);
      await touch.moveTo((from + to) / 2);
      // Mid-swipe: the page in view and the one it moves toward, not the other neighbour.
      await expectBuilt(page, [2, toward]);
      await touch.moveTo(to);
      await touch.up();

      await expectTab(page, heading, item);
      await expectInView(page, toward);
      await expectBuilt(page, [toward]);
      // The shifts load once when the swipe goes to them, and not at all when it goes away.
      await expect.poll(() => shiftLoads.length).toBe(toward === 1 ? 1 : 0);
      // And no second load: only a short while can show it.
      await page.waitForTimeout(300);
      expect(shiftLoads).toHaveLength(toward === 1 ? 1 : 0);
    });
  }

  test('the bell opens the notices and closing them returns to the same tab', async ({ page }) => {
    await openTab(page, 'Sản lượng bán ra', 'Bán ra');
    await openNotices(page);
    await back(page);
    await expectTab(page, 'Sản lượng bán ra', 'Bán ra');
  });

  test('the browser back closes a pushed screen', async ({ page }) => {
    await openNotices(page);
    await page.goBack();
    await expectTab(page, 'Thống kê', 'Thống kê');
  });
});
