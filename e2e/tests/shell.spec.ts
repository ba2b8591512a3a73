/*
 * Tests the sign-in screen in the time between its first paint from index.html and the moment its
 * script takes over. Most tests hold the app's scripts back with holdScripts, type, tap or scroll
 * on the bare markup, then release the scripts and check that nothing was lost. Holding has to be
 * set up before the page is opened. scriptRan marks the end of the wait by the data-ready
 * attribute on the same element. Two further tests compare screenshots of both states and count
 * the sign-in screens present up to the main screen.
 */
import type { Browser, Page } from '@playwright/test';
import { demo, expect, expectMainTitle, screen, signIn, test, toast } from '../fixtures';

/**
 * Matches script files under /assets/. A script written inside index.html makes no request of its
 * own, so it still runs while these are held.
 */
const scripts = /\/assets\/[^/]+\.js$/;
const shell = (page: Page) => page.locator('#login-shell');
// The screen's script has run on the markup.
const scriptRan = (page: Page) => expect(page.locator('#login-shell[data-ready]')).toBeAttached();

// Holds every script of the app until released, so that the page shows what index.html alone
// shows for as long as a test needs.
async function holdScripts(page: Page): Promise<() => void> {
  // The promise's function runs at once, so release is the real resolver by the time it is
  // returned; the first value only gives the variable its type.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Only requests made after this call are held. Once released, the gate stays open, and scripts
  // asked for later pass without waiting.
  await page.route(scripts, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

// Pixels of two screenshots that differ by more than anti-aliasing does (a colour step of 48 on
// some channel), counted in a blank page of the same browser.
async function differingPixels(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([first, second]) => {
        // The pictures cross into the page as base64 text, since a Buffer cannot be used there.
        // decode() has to finish before the width, height and pixels can be read.
        const load = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d canvas');
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [x, y] = await Promise.all([load(first), load(second)]);
        // Pictures of different sizes cannot be compared pixel by pixel; infinity fails whatever
        // limit the caller sets.
        if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY;
        let count = 0;
        // Each pixel takes four bytes: red, green, blue and alpha, the last left out. 200 against
        // 150 differs by 50 and counts, while a step of exactly 48 does not. The break keeps a
        // pixel that differs in several channels from counting more than once.
        for (let i = 0; i < x.data.length; i += 4) {
          for (let c = 0; c < 3; c++) {
            if (Math.abs((x.data[i + c] ?? 0) - (y.data[i + c] ?? 0)) > 48) {
              count++;
              break;
            }
          }
        }
        return count;
      },
      [a.toString('base64'), b.toString('base64')] as const,
    );
  } finally {
    await page.close();
  }
}

test.describe('the sign-in screen before its script runs', () => {
  test('index.html alone paints the screen its script then runs on, pixel for pixel', async ({
    page,
    browser,
  }) => {
    // The scripts are refused here rather than held: goto waits for the page's load event, which
    // held scripts would keep from coming.
    await page.route(scripts, (route) => route.abort());
    await page.goto('/');
    await expect(shell(page).getByText('TREVALO', { exact: true })).toBeVisible();
    await expect(shell(page).getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeVisible();
    const before = await page.screenshot();

    await page.unroute(scripts);
    await page.goto('/');
    await scriptRan(page);
    await expect(screen(page).getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeVisible();
    // Letters still drawn in a fallback font would count as differing pixels.
    await page.evaluate(() => document.fonts.ready);
    const after = await page.screenshot();

    expect(await differingPixels(browser, before, after)).toBeLessThanOrEqual(20);
  });

  test('nothing draws the screen again: from the first paint to the main screen, one sign-in screen', async ({
    page,
  }) => {
    // Observers run before the browser next paints, so this sees every state a frame could show.
    await page.addInitScript(() => {
      // Keeps a count only when it changes: 0, 0, 1, 1, 0 is stored as 0, 1, 0. The document
      // itself is watched, because no element exists yet when this runs.
      const seen: number[] = [];
      (window as unknown as { screens: number[] }).screens = seen;
      new MutationObserver(() => {
        const count = document.querySelectorAll('.login-page').length;
        if (seen[seen.length - 1] !== count) seen.push(count);
      }).observe(document, { childList: true, subtree: true });
    });
    await signIn(page);
    await expectMainTitle(page);
    // The array lives on the window, so a full page load during the sign-in would start a new one.
    const screens = await page.evaluate(() => (window as unknown as { screens: number[] }).screens);
    // Before the markup is parsed the page is empty; then the one screen, until it leaves.
    expect(screens.slice(screens.indexOf(1))).toEqual([1, 0]);
  });

  test('what was typed, and where the caret stood, stay as its script runs', async ({ page }) => {
    const release = await holdScripts(page);
    // With the scripts held the load event cannot come, so the test goes on as soon as the
    // navigation is committed.
    await page.goto('/', { waitUntil: 'commit' });
    const user = shell(page).getByLabel('SĐT');
    const password = shell(page).getByLabel('MẬT KHẨU');
    // One letter left out near the end, and the caret put back before the last one, as a BA
    // going back to a missed letter would.
    const missed = demo.password.length - 2;
    await user.fill(demo.user);
    // For a password of 8 letters, missed is 6: the letters at 0 to 5 and at 7 are filled in, and
    // one step left from the end puts the caret at 6, where the missing one belongs.
    await password.fill(demo.password.slice(0, missed) + demo.password.slice(missed + 1));
    await password.press('ArrowLeft');
    release();

    await scriptRan(page);
    const login = screen(page);
    await expect(login.getByLabel('SĐT')).toHaveValue(demo.user);
    await expect(login.getByLabel('MẬT KHẨU')).toBeFocused();
    // Typing goes on at the caret.
    await page.keyboard.type(demo.password.charAt(missed));
    // Had the caret jumped to the end, the last two letters would stand in the wrong order.
    await expect(login.getByLabel('MẬT KHẨU')).toHaveValue(demo.password);
    await login.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
    await expectMainTitle(page);
  });

  test('Enter in a field before its script runs loads nothing and loses nothing', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await shell(page).getByLabel('SĐT').fill(demo.user);
    await shell(page).getByLabel('MẬT KHẨU').fill(demo.password);
    await shell(page).getByLabel('MẬT KHẨU').press('Enter');
    // No submit: the password never goes into an address.
    expect(new URL(page.url()).search).toBe('');
    release();

    await scriptRan(page);
    // The password still being there also shows that Enter did not load the page afresh.
    await expect(screen(page).getByLabel('MẬT KHẨU')).toHaveValue(demo.password);
    expect(new URL(page.url()).search).toBe('');
    // Once it runs, Enter signs in.
    await screen(page).getByLabel('MẬT KHẨU').press('Enter');
    await expectMainTitle(page);
    expect(new URL(page.url()).search).toBe('');
  });

  test('a tap on the button before its script runs shows the loading look and signs in once it runs', async ({
    page,
  }) => {
    // Listens before the page is opened, so that a sign-in sent at any point of the test is
    // counted.
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/token')) signIns.push(request.postData() ?? '');
    });
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await shell(page).getByLabel('SĐT').fill(demo.user);
    await shell(page).getByLabel('MẬT KHẨU').fill(demo.password);
    const button = shell(page).getByRole('button', { name: 'ĐĂNG NHẬP' });
    // Two taps must still end in a single sign-in, which the count at the end checks.
    await button.tap();
    await button.tap();
    await expect(button.getByText('ĐĂNG NHẬP')).toBeHidden();
    release();

    await expectMainTitle(page);
    expect(signIns).toHaveLength(1);
  });

  test('an early tap waits for the stored user name, as a tap in the app does', async ({
    page,
  }) => {
    // A failed attempt stores the name; the next start has it.
    await signIn(page, demo.user, 'not-the-password');
    // The toast shows that the failed attempt has been answered; reloading earlier could cut it
    // off.
    await expect(toast(page)).toBeVisible();

    const release = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    // Only the password is filled in: the sign-in can succeed only with the name kept from the
    // attempt before.
    await shell(page).getByLabel('MẬT KHẨU').fill(demo.password);
    await shell(page).getByRole('button', { name: 'ĐĂNG NHẬP' }).tap();
    release();

    await expectMainTitle(page);
  });

  test('a tap with nothing typed is kept too, and the service answers it on the screen', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await shell(page).getByRole('button', { name: 'ĐĂNG NHẬP' }).tap();
    release();

    // Any message will do, as its wording is not what this test is about.
    await expect(toast(page)).toHaveText(/.+/);
    const login = screen(page);
    await expect(login.getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeEnabled();
    await expect(login.getByLabel('SĐT')).toHaveValue('');
  });

  test.describe('on a screen too short for the whole column', () => {
    test.use({ viewport: { width: 375, height: 420 } });

    test('the column stays scrolled where it was as its script runs', async ({ page }) => {
      const release = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      const scroller = (root: ReturnType<typeof shell>) => root.locator('.login-scroll');
      // After a bare commit the markup may not be parsed yet, so the text is awaited before
      // scrolling.
      await expect(shell(page).getByText('Version: 2.0.0+20')).toBeVisible();
      await scroller(shell(page)).evaluate((e) => e.scrollTo(0, 120));
      const before = await scroller(shell(page)).evaluate((e) => e.scrollTop);
      // If the column fitted the screen it would stay at 0, and comparing 0 with 0 would prove
      // nothing.
      expect(before).toBeGreaterThan(0);
      release();

      await scriptRan(page);
      expect(await scroller(screen(page)).evaluate((e) => e.scrollTop)).toBe(before);
    });
  });
});
