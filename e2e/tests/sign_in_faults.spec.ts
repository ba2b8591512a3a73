/*
 * Drives the sign-in screen while the service is slow or answers wrongly once, and checks that the
 * screen neither signs in twice nor locks up. A fault is injected before the sign-in that meets
 * it, and clearFaults runs after each test so that one left over cannot reach the next.
 */
import {
  clearFaults,
  demo,
  expect,
  expectMainTitle,
  injectFault,
  screen,
  serviceRequests,
  signIn,
  test,
  toast,
} from '../fixtures';

test.describe('sign in against a misbehaving service', () => {
  test.afterEach(clearFaults);

  test('a second tap while signing in starts no second sign-in', async ({ page }) => {
    await injectFault('api/token', 'slow', { delayMs: 1500, times: 1 });
    const tokenRequests = serviceRequests(page, /^\/api\/token$/);
    await signIn(page);
    const login = screen(page);
    await expect(login.getByLabel('Đang xử lý')).toBeVisible();
    // The busy label is awaited first, so this tap lands while the delayed token request is still
    // out.
    await login.locator('.state-button').click();
    await expectMainTitle(page);
    expect(tokenRequests).toHaveLength(1);
  });

  for (const fault of ['http500', 'notjson', 'wrongtype'] as const) {
    test(`login data answering ${fault} keeps the sign-in screen usable`, async ({ page }) => {
      await injectFault('api/user/getLoginData', fault, { times: 1 });
      await signIn(page);
      await expect(toast(page)).toBeVisible();
      const login = screen(page);
      await expect(login.getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeVisible();
      await expect(login.getByLabel('MẬT KHẨU')).toHaveValue(demo.password);
      // The fault has passed: the same fields now sign in.
      await login.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
      await expectMainTitle(page);
    });
  }
});
