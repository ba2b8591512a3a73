/*
 * Signs in with right and wrong passwords and checks what the screen shows, what it keeps and
 * which requests go out. Tests that look at requests attach their listener before the page is
 * opened, so the earliest ones are recorded too. Two of them fail first and then succeed on the
 * same screen, which shows that a refused attempt leaves it usable.
 */
import {
  demo,
  expect,
  expectMainTitle,
  screen,
  signIn,
  signedIn,
  test,
  testUrl,
  toast,
} from '../fixtures';

test.describe('sign in', () => {
  test('the demo account lands on the main screen, and back never returns to sign-in', async ({
    page,
  }) => {
    await signedIn(page);
    await expectMainTitle(page);
    await page.goBack();
    // The sign-in screen is not to come back: only a short while can show it.
    await page.waitForTimeout(300);
    await expectMainTitle(page);
    await expect(page.getByRole('button', { name: 'ĐĂNG NHẬP' })).toHaveCount(0);
  });

  test('a wrong password shows the service reason and keeps what was typed', async ({ page }) => {
    await signIn(page, demo.user, 'not-the-password');
    await expect(toast(page)).toHaveText(/.+/);
    const message = await toast(page).textContent();
    // This is the text for a failed connection; a refused password must give another one.
    expect(message).not.toBe('Lỗi kết nối, vui lòng thử lại');
    const login = screen(page);
    await expect(login.getByLabel('MẬT KHẨU')).toHaveValue('not-the-password');
    await expect(login.getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeEnabled();
  });

  test('the main screen, built while the BA types, asks nothing before the sign-in and shows only after it', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Paths are matched in any case and stored in lower case, since the service is called under
      // both /api/ and /Api/.
      if (/^\/api\//i.test(path)) asked.push(path.toLowerCase());
    });
    await page.goto('/');
    // The app's code in, and the main screen built behind the sign-in screen.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('.main-page')).toHaveCount(1);
    // Looking up by role leaves hidden elements out, so the main screen can be in the page, as
    // checked above, while its tabs are not found.
    await expect(page.getByRole('navigation', { name: 'Tab' })).toHaveCount(0);
    const login = screen(page);
    await login.getByLabel('SĐT').fill(demo.user);
    await login.getByLabel('MẬT KHẨU').fill('not-the-password');
    await login.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
    await expect(toast(page)).toHaveText(/.+/);
    await expect(login.getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeEnabled();
    await expect(page.getByRole('navigation', { name: 'Tab' })).toHaveCount(0);
    // The toast has shown that the attempt was answered, so the token request is the only one made
    // up to here.
    expect(asked).toEqual(['/api/token']);

    await login.getByLabel('MẬT KHẨU').fill(demo.password);
    await login.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
    await expectMainTitle(page);
    // Waits for a figure to be filled in, so that the dashboard's request has gone out before it
    // is counted.
    await expect(page.locator('.dashboard .month-figures-value').first()).not.toBeEmpty();
    expect(asked.filter((path) => path.includes('dashboard'))).toHaveLength(1);
    await expect(page.getByRole('button', { name: 'ĐĂNG NHẬP' })).toHaveCount(0);
  });

  test('the user name typed last is there on the next start', async ({ page }) => {
    await signIn(page, '0988777666', 'whatever');
    await expect(toast(page)).toBeVisible();
    await page.reload();
    await expect(screen(page).getByLabel('SĐT')).toHaveValue('0988777666');
  });

  test('a user name with the switch moves the run to the test host', async ({ page }) => {
    // A set keeps each origin once, so however many calls are made, a single entry means a single
    // host.
    const hosts = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/api/') || request.url().includes('/Api/')) {
        hosts.add(new URL(request.url()).origin);
      }
    });
    await signIn(page, 'kestrel.window', 'wrong password');
    const login = screen(page);
    await expect(login.getByText(`Server: ${new URL(testUrl).host}`)).toBeVisible();
    await expect(toast(page)).toBeVisible();
    // A second attempt with another name stays on the test host.
    await login.getByLabel('SĐT').fill(demo.user);
    await login.getByLabel('MẬT KHẨU').fill(demo.password);
    await login.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
    await expectMainTitle(page);
    // The first attempt counts as well: had it gone to another host before the switch, two origins
    // would be listed.
    expect([...hosts]).toEqual([testUrl]);
  });
});
