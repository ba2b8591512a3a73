import type { Locator, Page } from '@playwright/test';
import {
  connectionFailed,
  demo,
  expect,
  expectMainTitle,
  injectFault,
  openFromDrawer,
  openNotices,
  openTab,
  productionUrl,
  screen,
  serviceRequests,
  sessionEnded,
  sessionEndedDialog,
  setUpEachTest,
  signedIn,
  test,
  testControl,
  toast,
  back,
  giftCounters,
  openGiftStock,
  replyTaken,
} from '../fixtures';

const cards = (page: Page) => screen(page).getByRole('article');
const movements = (page: Page) => screen(page).getByRole('listitem');
const dialog = (page: Page) => page.getByRole('dialog');
const saveGift = (page: Page) => dialog(page).getByRole('button', { name: 'Lưu' });
const offer = sessionEndedDialog;

// The gift stock screen with its movements loaded: its list is asked for as it opens, so that
// its first frame, before the spinner, shows none yet.
async function openLoadedStock(page: Page) {
  const listed = page.waitForResponse((r) => r.url().includes('/Api/Promotion/ListInOutGifts'));
  await openGiftStock(page);
  await replyTaken(page, await listed);
  await expect(screen(page).getByLabel('Đang tải')).toHaveCount(0);
}

const openPromotions = (page: Page) => openTab(page, 'Khuyến mãi');

async function openBooking(page: Page, type: 'Nhập' | 'Xuất') {
  await screen(page).getByRole('button', { name: type, exact: true }).click();
  await expect(dialog(page).getByRole('heading')).toHaveText(
    type === 'Nhập' ? 'NHẬP QUÀ TẶNG' : 'XUẤT QUÀ TẶNG',
  );
}

// The same counters as the service holds them now, asked for with the page's token from outside
// the page, so that the page's own requests stay its own.
async function serviceCounters(page: Page): Promise<[number, number]> {
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('/keyAccessToken')) ?? '';
    return localStorage.getItem(key) ?? '';
  });
  const response = await fetch(`${productionUrl}/Api/Promotion/List`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const answer = (await response.json()) as {
    data: { Gifts: { TotalExist: number; TotalOut: number }[] }[];
  };
  const gift = answer.data[0]?.Gifts[0];
  return [gift?.TotalExist ?? NaN, gift?.TotalOut ?? NaN];
}

test.describe('the gift dialog', () => {
  setUpEachTest({ reset: true, signIn: true });

  test('its quantity shows what it posts: digits only, at most nine, a paste that is no number refused whole', async ({
    page,
  }) => {
    await openPromotions(page);
    await openLoadedStock(page);
    await openBooking(page, 'Nhập');
    await expect(saveGift(page)).toBeVisible();
    // Every save fails on the way, so nothing is booked and the dialog stays.
    const posted: unknown[] = [];
    await page.route('**/Api/Promotion/InOutGifts/Update', async (route) => {
      posted.push(route.request().postDataJSON());
      await route.abort('connectionrefused');
    });
    const field = dialog(page).getByLabel('Số lượng');
    const entries: { pasted?: string; keys?: string; shown: string }[] = [
      { keys: '99999999999999999999', shown: '999999999' },
      { keys: '9007199254740993', shown: '900719925' },
      { pasted: '1e3', shown: '12' },
      { pasted: '-5', shown: '12' },
      { pasted: '2.5', shown: '12' },
      { pasted: '12345678901', shown: '12' },
      { pasted: '', shown: '0' },
      { keys: '007', shown: '7' },
    ];
    for (const [i, { pasted, keys, shown }] of entries.entries()) {
      await test.step(`${JSON.stringify({ pasted, keys })} shows ${shown}`, async () => {
        await field.fill('12');
        if (pasted !== undefined) await field.fill(pasted);
        if (keys) {
          await field.fill('');
          await field.pressSequentially(keys);
        }
        await field.blur();
        await expect(field).toHaveValue(shown);
        await saveGift(page).click();
        await expect.poll(() => posted.length).toBe(i + 1);
        expect((posted[i] as { TotalGift: unknown }).TotalGift).toBe(Number(shown));
        await expect(saveGift(page)).toBeVisible();
      });
    }
  });

  test('outlets that fail to load are said to have failed, with no "Lưu" until they load', async ({
    page,
  }) => {
    await openPromotions(page);
    await openLoadedStock(page);
    await injectFault('Api/Promotion/ListOutlet', 'http500', { times: 1 });
    await openBooking(page, 'Nhập');
    const box = dialog(page);
    await expect(box.getByRole('alert')).toHaveText('Không tải được danh sách điểm bán');
    await expect(saveGift(page)).toHaveCount(0);
    await expect(box.getByLabel('Đang xử lý')).toHaveCount(0);

    await box.getByRole('button', { name: 'Tải lại' }).click();
    await expect(saveGift(page)).toBeVisible();
    await expect(box.getByRole('alert')).toHaveCount(0);
    const outlet = box.getByRole('combobox', { name: 'Điểm bán' });
    await expect(outlet.locator('option:not([hidden])')).not.toHaveCount(0);
    expect(await outlet.inputValue()).toBe('0');
  });
});

test.describe('the promotion card after a booking', () => {
  setUpEachTest({ reset: true, signIn: true });

  test('gifts booked on the stock screen: back on the tab, the card shows the counters the service now holds, after one request', async ({
    page,
  }) => {
    await openPromotions(page);
    const [exist, out] = await giftCounters(page);
    await openLoadedStock(page);
    await openBooking(page, 'Nhập');
    await dialog(page).getByLabel('Số lượng').fill('8');
    await saveGift(page).click();
    await expect(dialog(page)).toHaveCount(0);
    await openBooking(page, 'Xuất');
    await dialog(page).getByLabel('Số lượng').fill('3');
    await saveGift(page).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(movements(page).filter({ hasText: 'Xuất: 3' })).not.toHaveCount(0);

    const asked = serviceRequests(page, '/Api/Promotion/');
    await back(page);
    await expect
      .poll(() => giftCounters(page).catch(() => [NaN, NaN]))
      .toEqual(await serviceCounters(page));
    expect(await giftCounters(page)).toEqual([exist + 8 - 3, out + 3]);
    // One reload and no second: only a short while can show that none follows.
    await page.waitForTimeout(300);
    expect(asked).toEqual(['/Api/Promotion/List']);
  });

  test('nothing booked: back on the tab, nothing is asked', async ({ page }) => {
    await openPromotions(page);
    const shown = await giftCounters(page);
    await openLoadedStock(page);
    await openBooking(page, 'Nhập');
    await expect(saveGift(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Hủy' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(screen(page).getByLabel('Đang tải')).toHaveCount(0);
    const asked = serviceRequests(page, '/Api/Promotion/');
    await back(page);
    await expect(cards(page)).not.toHaveCount(0);
    // Nothing asked: only a short while can show it.
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);
    expect(await giftCounters(page)).toEqual(shown);
  });
});

test.describe('a booking whose answer is lost', () => {
  setUpEachTest({ reset: true, signIn: true });

  test('the answer cut after the booking, then a second tap of "Lưu": one movement, the counters moved once', async ({
    page,
  }) => {
    await openPromotions(page);
    const [exist, out] = await serviceCounters(page);
    await openLoadedStock(page);
    const before = await movements(page).count();
    await openBooking(page, 'Nhập');
    await expect(saveGift(page)).toBeVisible();
    await dialog(page).getByLabel('Số lượng').fill('6');
    // The first booking reaches the service, and its answer never reaches the phone.
    const keys: string[] = [];
    await page.route('**/Api/Promotion/InOutGifts/Update', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (keys.length > 1) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await saveGift(page).click();
    await expect(toast(page)).toHaveText(connectionFailed);
    await expect(saveGift(page)).toBeVisible();

    await saveGift(page).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText(/^Nhập 6 .+ thành công$/);
    await expect(movements(page)).toHaveCount(before + 1);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await serviceCounters(page)).toEqual([exist + 6, out]);
    await back(page);
    await expect.poll(() => giftCounters(page).catch(() => [NaN, NaN])).toEqual([exist + 6, out]);
  });
});

// The sign-in screen in view, with the stored name and an empty password.
async function expectSignInWithStoredName(page: Page) {
  const login = screen(page);
  await expect(login.getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeVisible();
  await expect(login.getByLabel('SĐT')).toHaveValue(demo.user);
  await expect(login.getByLabel('MẬT KHẨU')).toHaveValue('');
  return login;
}

// Another phone of the same BA: a sign-in of its own, and a change of password from there, which
// ends every other sign-in of the BA.
async function changePasswordElsewhere(newPassword: string) {
  const form = new URLSearchParams([
    ['grant_type', 'password'],
    ['username', demo.user],
    ['password', demo.password],
    ['app', 'Trevalo'],
  ]);
  const token = (await (
    await fetch(`${productionUrl}/api/token`, { method: 'POST', body: form })
  ).json()) as { access_token?: string };
  expect(token.access_token).toBeTruthy();
  const changed = (await (
    await fetch(`${productionUrl}/Api/User/ChangePassword`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token.access_token}`,
        'Content-Type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify({ OldPassword: demo.password, NewPassword: newPassword }),
    })
  ).json()) as { status?: number };
  expect(changed.status).toBe(1);
}

test.describe('a token the service refuses', () => {
  setUpEachTest();
  // The demo BA's password is the seed's again for the tests after these.
  test.afterEach(() => testControl('POST', 'reset'));

  test('the app says that the sign-in has ended and offers the sign-in screen, which signs in again', async ({
    page,
  }) => {
    // The dashboard's figures come with the token before the service ends it.
    const dashboard = page.waitForResponse((r) => r.url().includes('/Api/Dashboard/Data'));
    await signedIn(page);
    expect((await dashboard).status()).toBe(200);
    const newPassword = `${demo.password}-2`;
    await changePasswordElsewhere(newPassword);
    await openPromotions(page);
    await expect(offer(page)).toBeVisible();
    await expect(toast(page)).toHaveText(sessionEnded);
    await expect(offer(page).getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeFocused();
    await offer(page).getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
    await expect(offer(page)).toHaveCount(0);

    const login = await expectSignInWithStoredName(page);
    await login.getByLabel('MẬT KHẨU').fill(newPassword);
    await login.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
    await expectMainTitle(page);
    await openPromotions(page);
    await expect(cards(page)).not.toHaveCount(0);
    await expect(offer(page)).toHaveCount(0);
  });
});

test.describe('a sign-in that has ended', () => {
  setUpEachTest({ signIn: true });

  const screens: { name: string; path: string; open: (page: Page) => Promise<void> }[] = [
    { name: 'the promotion tab', path: 'Api/Promotion/List', open: openPromotions },
    {
      name: 'the assigned outlets',
      path: 'Api/Outlet/ListAssign',
      open: (page) => openFromDrawer(page, 'Cửa hàng quản lý', 'DANH SÁCH ĐIỂM BÁN'),
    },
    // Its load shows no failure of its own.
    { name: 'the notices', path: 'Api/Notification/List', open: openNotices },
  ];
  for (const { name, path, open } of screens) {
    test(`a 401 on ${name}: the sign-in has ended, and the sign-in screen is offered`, async ({
      page,
    }) => {
      await injectFault(path, 'http401', { times: 1 });
      await open(page);
      await expect(offer(page)).toBeVisible();
      await offer(page).getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
      await expectSignInWithStoredName(page);
      await expect(offer(page)).toHaveCount(0);
    });
  }
});

// The box of a located element, which must be laid out.
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test.describe('smaller things', () => {
  setUpEachTest({ signIn: true });

  for (const { fault, shows } of [
    { fault: 'slow', shows: (page: Page) => screen(page).getByLabel('Đang tải') },
    { fault: 'wrongtype', shows: (page: Page) => screen(page).getByText('Không có điểm bán nào') },
  ] as const) {
    test(`the assigned outlets answering ${fault}: what stands in for the list is in the middle of the body`, async ({
      page,
    }) => {
      await injectFault('Api/Outlet/ListAssign', fault, { delayMs: 3000, times: 1 });
      await openFromDrawer(page, 'Cửa hàng quản lý', 'DANH SÁCH ĐIỂM BÁN');
      await expect(shows(page)).toBeVisible();
      const body = await box(screen(page).locator('ion-content'));
      const shown = await box(shows(page));
      expect(Math.abs(shown.x + shown.width / 2 - (body.x + body.width / 2))).toBeLessThan(2);
      expect(Math.abs(shown.y + shown.height / 2 - (body.y + body.height / 2))).toBeLessThan(2);
    });
  }

  test('a notice with a table and images that cannot load: cells apart, alt text or nothing', async ({
    page,
  }) => {
    const content =
      '<table><tr><td>ô 1</td><td>ô 2</td></tr></table>' +
      '<p>Trước<img src="/no-such-image.png" alt="Ảnh khuyến mãi">giữa' +
      '<img src="/no-such-image-either.png">sau</p>';
    // The service's first page, with the first notice's body in place of its own.
    await page.route(
      (url) => url.pathname === '/Api/Notification/List' && url.searchParams.get('Index') === '0',
      async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as { data: { Content: string }[] };
        answer.data[0]!.Content = content;
        await route.fulfill({ response, json: answer });
      },
    );
    await openNotices(page);
    const body = cards(page).first().locator('.notice-body');
    await expect(body.locator('td')).toHaveCount(2);
    const [first, second] = await Promise.all([
      box(body.locator('td').first()),
      box(body.locator('td').nth(1)),
    ]);
    const textRight = await body
      .locator('td')
      .first()
      .evaluate((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return range.getBoundingClientRect().right;
      });
    const textLeft = await body
      .locator('td')
      .nth(1)
      .evaluate((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return range.getBoundingClientRect().left;
      });
    expect(second.x).toBeGreaterThanOrEqual(first.x + first.width - 1);
    expect(textLeft - textRight).toBeGreaterThanOrEqual(8);

    await expect(body.locator('img')).toHaveCount(0);
    await expect(body.locator('p')).toHaveText('TrướcẢnh khuyến mãigiữasau');
  });
});
