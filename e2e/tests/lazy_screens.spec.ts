import type { Page } from '@playwright/test';
import {
  connectionFailed,
  demo,
  expect,
  expectMainTitle,
  expectScreenTitle,
  mainTitle,
  openTab,
  screen,
  signedIn,
  spinner,
  test,
  toast,
  back,
} from '../fixtures';

// This Chromium asks the network again for a module whose import failed; Chromium 150, and the
// Android WebViews of its age, keep such an import failed for the page's life, and with it every
// file of its graph that failed. The screens are tried in a browser that keeps that older rule.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--disable-features=ModuleMapDoNotCacheFailedFetch'],
      }),
    { scope: 'worker' },
  ],
});

const signInButton = (page: Page) => screen(page).getByRole('button', { name: 'ĐĂNG NHẬP' });

async function fillSignIn(page: Page) {
  await screen(page).getByLabel('SĐT').fill(demo.user);
  await screen(page).getByLabel('MẬT KHẨU').fill(demo.password);
}

const monthRow = (page: Page) => screen(page).getByRole('button', { name: /^Tháng: / });

// The app's code files the page failed to fetch from now on.
function failedCode(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    const { pathname } = new URL(request.url());
    if (/\/assets\/[^/]+\.(js|css)$/.test(pathname)) failed.push(pathname);
  });
  return failed;
}

test.describe('a screen whose code failed once', () => {
  test('the sign-in tapped offline, then again online, opens the main screen', async ({
    page,
    context,
  }) => {
    // The link is down for the app's own code from the start (it is asked for once the screen
    // is up), and for everything once the screen's script runs.
    let dropped = true;
    await page.route(/\/assets\/app_root-[^/]+\.js$/, (route) =>
      dropped ? route.abort('internetdisconnected') : route.continue(),
    );
    const failed = failedCode(page);
    await page.goto('/');
    await expect(page.locator('#login-shell[data-ready]')).toBeAttached();
    await context.setOffline(true);
    await fillSignIn(page);
    await signInButton(page).click();
    await expect(toast(page)).toHaveText(connectionFailed);
    expect(failed.some((path) => /\/app_root-[^/]+\.js$/.test(path))).toBe(true);

    dropped = false;
    await context.setOffline(false);
    await signInButton(page).click();
    await expectMainTitle(page);
    await expect(monthRow(page)).toBeVisible();
  });

  test("a drop while the tabs' code is fetched after sign-in: the tabs come once it is over", async ({
    page,
  }) => {
    await page.goto('/');
    // Every file of code is refused meanwhile but those the sign-in needs: the app's root, the
    // main screen's own, the toolkit's parts with the whole stylesheet, and the web halves of the
    // platform plugins.
    let dropped = true;
    await page.route(
      /\/assets\/(?!app_root-|main_page-|p-|web-|base-|native-|toolkit_setup-|ion-icon-|index-)[^/]+\.(js|css)$/,
      (route) => (dropped ? route.abort('internetdisconnected') : route.continue()),
    );
    const failed = failedCode(page);
    await fillSignIn(page);
    await signInButton(page).click();
    await expectMainTitle(page);
    await expect(toast(page)).toHaveText(connectionFailed);
    await expect(spinner(page)).toBeVisible();
    for (const tab of ['dashboard_page', 'timekeeping_page', 'sales_out_page'])
      expect(failed.some((path) => path.includes(`/${tab}-`))).toBe(true);

    dropped = false;
    await expect(monthRow(page)).toBeVisible();
    await openTab(page, 'Chấm công');
    await expect(monthRow(page)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });

  test('a screen whose code cannot be fetched says so and comes once it can', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    await expect(monthRow(page)).toBeVisible();
    // The toolkit fetches parts of its own once the app is up, and does not try them again.
    await page.waitForLoadState('networkidle');
    const failed = failedCode(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Thông báo' }).click();
    await expect(toast(page)).toHaveText(connectionFailed);
    expect(failed.some((path) => /\/notification_page-[^/]+\.js$/.test(path))).toBe(true);
    // Never a blank screen: the top bar, whose back works meanwhile, over a spinner.
    await expectScreenTitle(page, 'Thông báo');
    await expect(spinner(page)).toBeVisible();
    await back(page);
    await expect(mainTitle(page)).toHaveText('Thống kê');
    await expect(screen(page).locator('ion-title')).toHaveText('Thống kê');

    await page.getByRole('button', { name: 'Thông báo' }).click();
    await expectScreenTitle(page, 'Thông báo');
    await context.setOffline(false);
    await expect(screen(page).getByRole('region', { name: 'Danh sách thông báo' })).toBeVisible();
    await expect(screen(page).getByRole('article').first()).toBeVisible();
  });
});
