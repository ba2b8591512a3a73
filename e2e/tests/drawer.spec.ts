/*
 * Checks the side drawer of the main screen: what it shows, where its rows lead, and how it
 * closes. The helpers read its state from the show-menu class on ion-menu, and a test goes through
 * openDrawer before it uses a row, except the one that taps during the slide. Three rows open
 * screens, from which back must lead to the main screen with the drawer closed, while the password
 * row opens a dialog over it. The password test changes the real demo password and must set it
 * back at its end.
 */
import type { Locator, Page } from '@playwright/test';
import {
  demo,
  expect,
  expectMainTitle,
  expectScreenTitle,
  screen,
  signedIn,
  test,
  toast,
  back,
} from '../fixtures';

const drawer = (page: Page) => page.locator('ion-menu');

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  // The class tells that the drawer is opening or open; the hotline text then confirms that its
  // content is there.
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expect(drawer(page).getByText('Hotline')).toBeVisible();
}

async function expectDrawerClosed(page: Page) {
  // The check is retried until the class is gone, so it also waits out a drawer that is still
  // sliding shut.
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
}

test.describe('drawer', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
  });

  test('shows the user, the menu and the hotline', async ({ page }) => {
    await openDrawer(page);
    const panel = drawer(page);
    await expect(panel.getByText(/^SĐT: \d+/)).toBeVisible();
    for (const row of [
      'Thông tin tài khoản',
      'Cửa hàng quản lý',
      'Đăng ký nghỉ phép',
      'Đổi mật khẩu',
    ]) {
      await expect(panel.getByRole('button', { name: row })).toBeVisible();
    }
    // Anchored at both ends, so only a text that is wholly a number in groups of four, three and
    // three digits counts.
    await expect(panel.getByText(/^\d{4}\.\d{3}\.\d{3}$/)).toHaveCount(3);
    await panel.getByRole('button', { name: 'Đóng menu' }).click();
    await expectDrawerClosed(page);
  });

  // One test for each pair of row and screen title. The password row is not among them because it
  // opens a dialog, which has its own tests below.
  for (const [row, heading] of [
    ['Thông tin tài khoản', 'THÔNG TIN CÁ NHÂN'],
    ['Cửa hàng quản lý', 'DANH SÁCH ĐIỂM BÁN'],
    ['Đăng ký nghỉ phép', 'Ngày nghỉ'],
  ] as const) {
    test(`"${row}" opens its screen and back returns with the drawer closed`, async ({ page }) => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: row }).click();
      await expectScreenTitle(page, heading);
      await back(page);
      await expectMainTitle(page);
      await expectDrawerClosed(page);
    });
  }

  test('a row tapped while the drawer still slides open opens its screen; back finds it closed', async ({
    page,
  }) => {
    // Runs inside the page because a Playwright click waits until its target stops moving, which
    // would put the tap after the slide instead of during it.
    await page.evaluate(async () => {
      const menu = document.querySelector('ion-menu');
      // Listening starts before the menu button is clicked, otherwise the event could pass
      // unheard. ionWillOpen comes before the slide is over, which is the moment wanted.
      const opening = new Promise((resolve) =>
        menu?.addEventListener('ionWillOpen', resolve, { once: true }),
      );
      document.querySelector<HTMLElement>('ion-menu-button')?.click();
      await opening;
      // If no row has this text, nothing is clicked and the title check below fails.
      [...document.querySelectorAll<HTMLElement>('ion-menu button')]
        .find((b) => b.textContent?.includes('Cửa hàng quản lý'))
        ?.click();
    });
    await expectScreenTitle(page, 'DANH SÁCH ĐIỂM BÁN');
    await back(page);
    await expectMainTitle(page);
    await expectDrawerClosed(page);
  });

  test('named fonts where the screens name them, the platform font elsewhere', async ({ page }) => {
    // Takes the first name of the computed font list and keeps the quotes the browser puts round a
    // name with spaces, so the expected value carries them too. This is the font asked for, not
    // proof that it was drawn, which is why the loaded faces are looked at separately below.
    const family = (locator: Locator) =>
      locator.evaluate((element) => getComputedStyle(element).fontFamily.split(',')[0]?.trim());
    await openDrawer(page);
    const panel = drawer(page);
    for (const [locator, font] of [
      [page.locator('body'), 'system-ui'],
      [panel.getByText(/^SĐT: /), '"Neusa Next Std"'],
      [panel.getByText('Thông tin tài khoản'), 'Arial'],
      [panel.getByText(/^\d{4}\.\d{3}\.\d{3}$/).first(), 'system-ui'],
    ] as const) {
      expect(await family(locator)).toBe(font);
    }
    await panel.getByRole('button', { name: 'Đổi mật khẩu' }).click();
    const cancel = page.getByRole('dialog', { name: 'ĐỔI MẬT KHẨU' }).getByRole('button', {
      name: 'Hủy',
    });
    expect(await family(cancel)).toBe('Quicksand');
    // Quicksand is shipped with the app, so its bold face is really loaded and drawn.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some(
            (face) =>
              face.family.replace(/"/g, '') === 'Quicksand' &&
              face.weight === '700' &&
              face.status === 'loaded',
          ),
        ),
      )
      .toBe(true);
  });

  test('the profile shows the signed-in user', async ({ page }) => {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Thông tin tài khoản' }).click();
    const profile = screen(page);
    for (const label of [
      'Họ tên',
      'Loại hình',
      'Thời hạn HĐ',
      'HRID',
      'SĐT',
      'Email',
      'Ngày vào',
      'Địa chỉ',
      'Quản lý',
      'Ghi chú',
    ]) {
      // Without exact, a label would also match any longer row header that contains it.
      await expect(profile.getByRole('rowheader', { name: label, exact: true })).toBeVisible();
    }
    await expect(
      profile.getByRole('row', { name: /^Ngày vào \d{2}\/\d{2}\/\d{4}$/ }),
    ).toBeVisible();
    // A row's accessible name joins its header and its value, so this ties the number to its
    // label. The demo sign-in name is the phone number shown.
    await expect(profile.getByRole('row', { name: `SĐT ${demo.user}` })).toBeVisible();
  });

  test('the change of password checks its fields and closes only on success', async ({ page }) => {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Đổi mật khẩu' }).click();
    await expectDrawerClosed(page);
    const dialog = page.getByRole('dialog', { name: 'ĐỔI MẬT KHẨU' });
    await expect(dialog).toBeVisible();

    // With all fields empty, the missing current password is the one reported.
    await dialog.getByRole('button', { name: 'Lưu' }).click();
    await expect(toast(page)).toHaveText('Vui lòng nhập mật khẩu hiện tại');

    await dialog.getByLabel('MẬT KHẨU HIỆN TẠI').fill('wrong-current');
    // exact is needed because the labels of the other two fields contain this one.
    await dialog.getByLabel('MẬT KHẨU', { exact: true }).fill('NewPass2026');
    // Differs from the new password only in case, so the comparison must heed case. The current
    // password is wrong as well, yet the mismatch is what gets reported.
    await dialog.getByLabel('NHẬP LẠI MẬT KHẨU').fill('newpass2026');
    await dialog.getByRole('button', { name: 'Lưu' }).click();
    await expect(toast(page)).toHaveText('Mật khẩu mới không giống nhau.');

    // Now the new passwords agree, so the wrong current password comes to light.
    await dialog.getByLabel('NHẬP LẠI MẬT KHẨU').fill('NewPass2026');
    await dialog.getByRole('button', { name: 'Lưu' }).click();
    await expect(toast(page)).toHaveText('Mật khẩu hiện tại không đúng');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('MẬT KHẨU HIỆN TẠI')).toHaveValue('wrong-current');

    // Only this field is filled again: the save succeeds only if the dialog kept both new
    // passwords after the refusal.
    await dialog.getByLabel('MẬT KHẨU HIỆN TẠI').fill(demo.password);
    await dialog.getByRole('button', { name: 'Lưu' }).click();
    await expect(dialog).toBeHidden();
    await expect(toast(page)).toHaveText('Đổi mật khẩu thành công');

    // Put the demo password back for the other tests.
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Đổi mật khẩu' }).click();
    // The password in force is now the new one, so it goes in as the current one and the demo
    // password as its replacement.
    await dialog.getByLabel('MẬT KHẨU HIỆN TẠI').fill('NewPass2026');
    await dialog.getByLabel('MẬT KHẨU', { exact: true }).fill(demo.password);
    await dialog.getByLabel('NHẬP LẠI MẬT KHẨU').fill(demo.password);
    await dialog.getByRole('button', { name: 'Lưu' }).click();
    // The dialog closes only on success, so waiting for it to go also makes sure the demo password
    // is back before the test ends.
    await expect(dialog).toBeHidden();
  });

  test('a tap beside the dialog closes it', async ({ page }) => {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Đổi mật khẩu' }).click();
    const dialog = page.getByRole('dialog', { name: 'ĐỔI MẬT KHẨU' });
    await expect(dialog).toBeVisible();
    // A point near the top left corner of the page, outside the dialog.
    await page.mouse.click(10, 20);
    await expect(dialog).toBeHidden();
    await expectMainTitle(page);
  });
});

// Stands outside the group, whose beforeEach does not reach it, so it signs in by itself.
test('back closes an open drawer and stays on the main screen', async ({ page }) => {
  await signedIn(page);
  await openDrawer(page);
  // The browser's own step back: the open drawer must use it up, leaving the main screen in place.
  await page.goBack();
  await expectDrawerClosed(page);
  await expectMainTitle(page);
});
