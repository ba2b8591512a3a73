import type { Page } from '@playwright/test';
import {
  expect,
  expectScreenTitle,
  expectSessionEnded,
  injectFault,
  openNotices,
  recordRequests,
  screen,
  setUpEachTest,
  test,
  toast,
} from '../fixtures';

// The "Index" of every page the screen asks for.
const pageIndexes = (page: Page) =>
  recordRequests(page, (_, url) =>
    url.pathname === '/Api/Notification/List' ? (url.searchParams.get('Index') ?? '') : undefined,
  );

const cards = (page: Page) => screen(page).getByRole('article');
const footer = (page: Page) => screen(page).locator('.notice-footer');

test.describe('notices', () => {
  setUpEachTest({ reset: true, signIn: true });

  test('the 45 demo notices come page by page as the list is scrolled to its end', async ({
    page,
  }) => {
    const indexes = pageIndexes(page);
    await openNotices(page);
    await expect(cards(page)).toHaveCount(20);
    await expect(footer(page)).toHaveText('');
    // The footer is out of view: nothing more is asked for until the BA scrolls (only a short
    // while can show it).
    await page.waitForTimeout(500);
    expect(indexes).toEqual(['0']);

    // The last page is short: 20 cards and 20 more make 40, then the remaining 5 make 45. Waiting
    // for the count keeps the next scroll from starting on the old list.
    for (const count of [40, 45]) {
      await footer(page).scrollIntoViewIfNeeded();
      await expect(cards(page)).toHaveCount(count);
    }
    await footer(page).scrollIntoViewIfNeeded();
    await expect(footer(page)).toHaveText('');
    // Index is the number of cards already there. The request at 45 adds no card, and after it
    // nothing more is asked for.
    await expect.poll(() => indexes).toEqual(['0', '20', '40', '45']);
    // Nothing after the last page: only a short while can show it.
    await page.waitForTimeout(500);
    expect(indexes).toHaveLength(4);

    // Titles and 12-hour times on every card, bodies rendered as markup.
    const times = await screen(page).locator('.notice-time').allTextContents();
    expect(times).toHaveLength(45);
    for (const time of times) expect(time).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d \d\d\/\d\d\/\d{4}$/);
    await expect(cards(page).first().getByRole('heading')).not.toHaveText('');
    await expect(cards(page).locator('.notice-body b').first()).toBeVisible();
  });

  test('a link inside a notice is shown and a tap on it goes nowhere', async ({ page }) => {
    await openNotices(page);
    await expect(cards(page)).toHaveCount(20);
    // One of the first page's notices links to a document.
    const link = screen(page).getByText('Xem tài liệu tại đây').first();
    await link.scrollIntoViewIfNeeded();
    const before = page.url();
    await link.click();
    // No page to go to: only a short while can show it.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(before);
    await expectScreenTitle(page, 'Thông báo');
    await expect(link).toBeVisible();
  });
});

test.describe('notices against a misbehaving service', () => {
  setUpEachTest({ reset: true, signIn: true });

  for (const [fault, outcome] of [
    ['http500', 'asked again'],
    ['http401', 'asked again'],
    ['notjson', 'asked again'],
    ['slow', 'waited for'],
    ['wrongtype', 'the end'],
  ] as const) {
    test(`a first page answered ${fault} is ${outcome}, silently`, async ({ page }) => {
      const indexes = pageIndexes(page);
      await injectFault('Api/Notification/List', fault, { delayMs: 1500, times: 1 });
      await openNotices(page);
      if (outcome === 'the end') {
        await expect(footer(page)).toHaveText('');
        // Past the first pause (1 s), when a failure would be asked again.
        await page.waitForTimeout(1500);
        expect(indexes).toEqual(['0']);
        await expect(cards(page)).toHaveCount(0);
      } else {
        if (fault === 'slow') await expect(footer(page)).toHaveText('Đang tải dữ liệu');
        // No toast of its own; a refused token still ends the sign-in.
        if (fault === 'http401') await expectSessionEnded(page);
        await expect(cards(page)).toHaveCount(20);
        expect(indexes).toEqual(fault === 'slow' ? ['0'] : ['0', '0']);
      }
      await expect(toast(page)).toBeHidden();
    });
  }
});
