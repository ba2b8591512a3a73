/*
 * Checks the hand-over from the sign-in shell, which index.html paints without scripts, to the
 * sign-in screen the app brings. The tests abort or hold the requests for script files, look at or
 * use the shell, then let the scripts through and compare what the app shows. Where scripts are
 * held, the order matters: set the route, open the page up to its commit, type or tap, release,
 * and then wait for an effect of the running app. Looks, typed text, caret, early taps and scroll
 * position are covered.
 */
import type { Browser, Page } from '@playwright/test';
import { demo, expect, expectMainTitle, screen, signIn, test, toast } from '../fixtures';

/**
 * Matches a file directly under /assets/ whose URL ends in .js, so a deeper folder or a query
 * string after the name would slip past the hold.
 */
const scripts = /\/assets\/[^/]+\.js$/;
/**
 * The locator is looked up again at each use, so a count of 0 serves as the sign that the app has
 * taken over.
 */
const shell = (page: Page) => page.locator('#login-shell');

// Holds every script of the app until released, so that the page shows what index.html alone
// shows for as long as a test needs.
async function holdScripts(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so this placeholder is already replaced by the real
  // resolve when the function returns it.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The route is awaited before the caller navigates; otherwise the first script could load before
  // the hold is in place. Once the gate is open, later script requests pass without waiting.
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
        const load = async (base64: string) => {
          const image = new Image();
          // A data URL counts as same-origin, so the canvas stays readable and getImageData does
          // not throw.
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
        // Different sizes give infinity, which fails any upper limit a caller sets.
        if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY;
        let count = 0;
        // Four bytes make one pixel; alpha is left out. A red of 200 against 150 differs by 50 and
        // counts, while a step of exactly 48 does not. The break keeps a pixel that differs in
        // several channels from counting more than once.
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

test.describe('the sign-in screen before the app runs', () => {
  test('index.html alone paints the screen the app then shows, pixel for pixel', async ({
    page,
    browser,
  }) => {
    await page.route(scripts, (route) => route.abort());
    await page.goto('/');
    await expect(shell(page).getByText('TREVALO', { exact: true })).toBeVisible();
    await expect(shell(page).getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeVisible();
    const before = await page.screenshot();

    // Removing the handler needs the same matcher it was added with. The second goto then loads
    // the page with its scripts.
    await page.unroute(scripts);
    await page.goto('/');
    await expect(shell(page)).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeVisible();
    // A screenshot taken before the fonts are loaded could show fallback letters and differ for
    // that reason alone.
    await page.evaluate(() => document.fonts.ready);
    const after = await page.screenshot();

    expect(await differingPixels(browser, before, after)).toBeLessThanOrEqual(20);
  });

  test('the app takes over in one step: the shell leaves in the task that brings the screen', async ({
    page,
  }) => {
    // Observers run before the browser next paints, so this sees every state a frame could show.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { takeOver: string[] }).takeOver = seen;
      new MutationObserver(() => {
        const hasShell = Boolean(document.getElementById('login-shell'));
        const hasApp = Boolean(document.querySelector('#root .login-page'));
        const state = `${hasShell ? 'shell' : ''}${hasShell && hasApp ? '+' : ''}${hasApp ? 'app' : ''}`;
        // Mutations that leave the state as it was add nothing, so the list holds changes only,
        // such as '', 'shell', 'app'. An overlap would show up as 'shell+app'.
        if (seen[seen.length - 1] !== state) seen.push(state);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(shell(page)).toHaveCount(0);
    const states = await page.evaluate(
      () => (window as unknown as { takeOver: string[] }).takeOver,
    );
    // Before the shell is parsed the page is empty; from then on, shell or app and never neither.
    expect(states.slice(states.indexOf('shell'))).toEqual(['shell', 'app']);
  });

  test('what was typed, and where the caret stood, is in the app fields after it runs', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    // Held scripts also hold back the load event, which goto waits for by default; waiting for the
    // commit alone lets the test reach the shell.
    await page.goto('/', { waitUntil: 'commit' });
    const user = shell(page).getByLabel('SĐT');
    const password = shell(page).getByLabel('MẬT KHẨU');
    // One letter left out near the end, and the caret put back before the last one, as a BA
    // going back to a missed letter would.
    const missed = demo.password.length - 2;
    await user.fill(demo.user);
    // With a password of ten letters, missed is 8: the letters at 0 to 7 and at 9 are filled in,
    // and ArrowLeft puts the caret at 8, where the missing one belongs.
    await password.fill(demo.password.slice(0, missed) + demo.password.slice(missed + 1));
    await password.press('ArrowLeft');
    release();

    await expect(shell(page)).toHaveCount(0);
    const login = screen(page);
    await expect(login.getByLabel('SĐT')).toHaveValue(demo.user);
    await expect(login.getByLabel('MẬT KHẨU')).toBeFocused();
    // Typing goes on in the app's field, at the caret.
    await page.keyboard.type(demo.password.charAt(missed));
    await expect(login.getByLabel('MẬT KHẨU')).toHaveValue(demo.password);
    await login.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
    await expectMainTitle(page);
  });

  test('Enter in a field before the app runs loads nothing and loses nothing', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await shell(page).getByLabel('SĐT').fill(demo.user);
    await shell(page).getByLabel('MẬT KHẨU').fill(demo.password);
    await shell(page).getByLabel('MẬT KHẨU').press('Enter');
    // No submit: the password never goes into an address.
    expect(new URL(page.url()).search).toBe('');
    release();

    await expect(shell(page)).toHaveCount(0);
    await expect(screen(page).getByLabel('MẬT KHẨU')).toHaveValue(demo.password);
    expect(new URL(page.url()).search).toBe('');
  });

  test('a tap on the button before the app runs shows the loading look and signs in once it runs', async ({
    page,
  }) => {
    // Collects the body of each token request, so that two taps on the shell can be shown to end
    // in a single sign-in.
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/token')) signIns.push(request.postData() ?? '');
    });
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await shell(page).getByLabel('SĐT').fill(demo.user);
    await shell(page).getByLabel('MẬT KHẨU').fill(demo.password);
    const button = shell(page).getByRole('button', { name: 'ĐĂNG NHẬP' });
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
    await expect(toast(page)).toBeVisible();

    const release = await holdScripts(page);
    // The shell gets the password only. Reaching the main screen therefore depends on the stored
    // name being in place before the early tap is carried out.
    await page.reload({ waitUntil: 'commit' });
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

    await expect(toast(page)).toHaveText(/.+/);
    const login = screen(page);
    await expect(login.getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeEnabled();
    await expect(login.getByLabel('SĐT')).toHaveValue('');
  });

  test.describe('on a screen too short for the whole column', () => {
    test.use({ viewport: { width: 375, height: 420 } });

    test('the column stays scrolled where it was when the app takes over', async ({ page }) => {
      const release = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      const scroller = (root: ReturnType<typeof shell>) => root.locator('.login-scroll');
      await expect(shell(page).getByText('Version: 2.0.0+20')).toBeVisible();
      await scroller(shell(page)).evaluate((e) => e.scrollTo(0, 120));
      // The browser limits scrolling to the height there is, so the position is read back instead
      // of taking 120 for granted.
      const before = await scroller(shell(page)).evaluate((e) => e.scrollTop);
      expect(before).toBeGreaterThan(0);
      release();

      await expect(shell(page)).toHaveCount(0);
      // This value is read once without retries, so the wait for the shell to leave has to come
      // first.
      expect(await scroller(screen(page)).evaluate((e) => e.scrollTop)).toBe(before);
    });
  });
});
