import {
  test as base,
  expect,
  type Locator,
  type Page,
  type Request,
  type Response,
} from '@playwright/test';
import type { FaultKind } from '../service/src/faults.js';
import { demoAccount } from '../scripts/setup.mjs';
import { e2eHost, e2ePort, e2eTestPort, stackIndex } from './ports.mjs';
import { startStack } from './start-stack.mjs';

export { expect };

export const demo = demoAccount();

export const productionUrl = `http://${e2eHost}:${e2ePort}`;
export const testUrl = `http://${e2eHost}:${e2eTestPort}`;

// This worker's service pair and build; the addresses above are this worker's.
export const test = base.extend<{ pageErrors: Error[] }, { stack: void }>({
  stack: [
    async ({}, use) => {
      const stack = await startStack(stackIndex);
      await use();
      await stack.stop();
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  baseURL: `${productionUrl}/`,
  // Every test fails on an uncaught error in the page.
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map((e) => e.message)).toEqual([]);
    },
    { auto: true },
  ],
});

// Hidden pages stay in the DOM (and the main screen stands hidden behind the sign-in screen
// before the sign-in); the screen in view is the last one shown.
export function screen(page: Page): Locator {
  return page.locator('.nav-page:visible').last();
}

export const back = (page: Page) => screen(page).getByRole('button', { name: 'Quay lại' }).click();

// A reply that is to change nothing: wholly in the page's hands (its resource timing holds it),
// and a frame on, when it would have been drawn.
export async function replyTaken(page: Page, reply: Response | null) {
  if (!reply) throw new Error('no reply came');
  await reply.finished();
  await page.waitForFunction(
    (url) => performance.getEntriesByType('resource').some((e) => e.name === url),
    reply.url(),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
}

export function toast(page: Page): Locator {
  return page.locator('.toast');
}

export function spinner(page: Page): Locator {
  return screen(page).getByRole('progressbar', { name: 'Đang tải' });
}

// The entry screen of product lines that sales out and the stock counts share: its lines, the
// tile that adds a product and the save button.
export function entryLines(page: Page): Locator {
  return screen(page).locator('.entry-line');
}

export function addTile(page: Page): Locator {
  return screen(page).getByRole('button', { name: 'Thêm sản phẩm' });
}

export function saveButton(page: Page): Locator {
  return screen(page).getByRole('button', { name: 'LƯU' });
}

// A quantity entered as a person does: each text put over the field's whole text at once, as a
// paste does ('' clears it), then `keys` typed one by one; then the field is left.
export interface QuantityEntry {
  pasted?: readonly string[];
  keys?: string;
}

export async function enterQuantity(field: Locator, { pasted = [], keys = '' }: QuantityEntry) {
  for (const text of pasted) await field.fill(text);
  if (keys) await field.pressSequentially(keys);
  await field.blur();
}

// Every save of the entry screen in view from now on fails on the way, before the service, so the
// screen stays and what each save posts can be read without storing it.
export async function postsThatFail(page: Page, path: RegExp): Promise<unknown[]> {
  const posted = recordRequests<unknown>(page, (request, { pathname }) =>
    request.method() === 'POST' && path.test(pathname)
      ? (request.postDataJSON() as unknown)
      : undefined,
  );
  await page.route(
    (url) => path.test(url.pathname),
    (route) => route.abort('connectionrefused'),
  );
  return posted;
}

// Each entry typed into a field that held 12: once left, the field shows `shown`, and the save
// (made to fail by `postsThatFail`) posts that number, as `postedOf` reads it from the body.
export async function expectEachPostedAsShown(
  page: Page,
  field: Locator,
  entries: readonly (QuantityEntry & { shown: string })[],
  posts: unknown[],
  postedOf: (body: unknown) => number | undefined,
) {
  for (const [i, entry] of entries.entries()) {
    await test.step(`${JSON.stringify(entry)} shows ${entry.shown}`, async () => {
      await enterQuantity(field, { pasted: ['12'] });
      await enterQuantity(field, entry);
      await expect(field).toHaveValue(entry.shown);
      await saveButton(page).click();
      await expect.poll(() => posts.length).toBe(i + 1);
      expect(postedOf(posts[i])).toBe(Number(entry.shown));
      // The failed save is over before the next text goes in.
      await expect(saveButton(page).locator('ion-spinner')).toHaveCount(0);
    });
  }
}

// The main screen stays at the bottom of the stack, so its title is the first in the page.
// Before the sign-in the main screen may stand hidden behind the sign-in screen: only a title
// on screen counts.
export function mainTitle(page: Page): Locator {
  return page.locator('.main-page ion-title:visible');
}

// The main screen is in view with the title of the given tab (the dashboard's at first).
export async function expectMainTitle(page: Page, heading = 'Thống kê') {
  await expect(mainTitle(page)).toHaveText(heading);
}

// The screen in view, a pushed one or the main screen, has this title.
export async function expectScreenTitle(page: Page, heading: string) {
  await expect(screen(page).locator('ion-title')).toHaveText(heading);
}

// The toast shows this text, or there is none.
export async function expectToast(page: Page, message: string | null) {
  if (message) await expect(toast(page)).toHaveText(message);
  else await expect(toast(page)).toHaveCount(0);
}

export const connectionFailed = 'Lỗi kết nối, vui lòng thử lại';
export const sessionEnded = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại';

// The dialog a refused token brings over whatever screen is in view.
export function sessionEndedDialog(page: Page): Locator {
  return page.getByRole('alertdialog', { name: sessionEnded });
}

// The service refused the token: the dialog covers the screen and offers the sign-in. Unless
// `dismiss` is false, the back button then closes it, as a BA may, and the screen beneath is
// in view again as it was.
export async function expectSessionEnded(page: Page, { dismiss = true } = {}) {
  const offer = sessionEndedDialog(page);
  await expect(offer).toBeVisible();
  await expect(offer.getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeFocused();
  if (!dismiss) return;
  await page.goBack();
  await expect(offer).toHaveCount(0);
}

export async function signIn(page: Page, user = demo.user, password = demo.password) {
  await page.goto('/');
  const login = screen(page);
  await login.getByLabel('SĐT').fill(user);
  await login.getByLabel('MẬT KHẨU').fill(password);
  await login.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
}

export async function signedIn(page: Page) {
  await signIn(page);
  await expectMainTitle(page);
}

export function tabBar(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Tab' });
}

// A tap on a tab of the main screen, which then shows its title (by default the tab's name).
export async function openTab(page: Page, item: string, heading = item) {
  await tabBar(page).getByRole('button', { name: item }).click();
  await expectMainTitle(page, heading);
}

// A row of the drawer opens its screen over the main screen.
export async function openFromDrawer(page: Page, row: string, heading: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: row }).click();
  await expectScreenTitle(page, heading);
}

// The bell opens the notices over the main screen.
export async function openNotices(page: Page) {
  await page.getByRole('button', { name: 'Thông báo' }).click();
  await expectScreenTitle(page, 'Thông báo');
}

// The month row of the screen in view, turned to another month on the picker's wheels.
export async function pickMonth(page: Page, year: number, month: number) {
  await screen(page)
    .getByRole('button', { name: /^Tháng: / })
    .click();
  const picker = page.getByRole('dialog', { name: 'Chọn tháng' });
  await picker
    .locator('ion-picker-column[aria-label="Năm"]')
    .getByText(String(year), { exact: true })
    .click();
  await picker
    .locator('ion-picker-column[aria-label="Tháng"]')
    .getByText(String(month), { exact: true })
    .click();
  await picker.getByRole('button', { name: 'Đồng ý' }).click();
  await expect(picker).toBeHidden();
}

// The hooks of the describe block (or file) that calls it: before each test the service reseeded
// (`reset`), a day of work made on the phone's today (`work`, on a fresh service) and the demo BA
// signed in (`signIn`); after each, the faults cleared.
export function setUpEachTest({ reset = false, work = false, signIn = false } = {}) {
  test.beforeEach(async ({ page }) => {
    if (reset || work) await testControl('POST', 'reset');
    if (work) await workOnPhoneToday();
    if (signIn) await signedIn(page);
  });
  test.afterEach(clearFaults);
}

export interface WorkDay {
  Day?: string;
  OutletIds?: number[];
  // The office's decision on the day's sales and counts: 1 approved.
  Status?: number;
}

// A finished day of work (shifts, sales out, opening counts): the seed leaves today free, and on
// the first of a month the whole month.
export async function workDay(day: WorkDay = {}): Promise<{ Id: string; OutletId: number }[]> {
  return (await testControl('POST', 'work-day', day)) as { Id: string; OutletId: number }[];
}

// The phone's month is the one the screens open on; its today is the service's or the day before.
export const workOnPhoneToday = (day: Omit<WorkDay, 'Day'> = {}) =>
  workDay({ ...day, Day: isoDay(new Date()) });

// What `pick` reads of each request the page makes from now on, in order; a request it gives
// undefined for is left out.
export function recordRequests<T>(
  page: Page,
  pick: (request: Request, url: URL) => T | undefined,
): T[] {
  const picked: T[] = [];
  page.on('request', (request) => {
    const value = pick(request, new URL(request.url()));
    if (value !== undefined) picked.push(value);
  });
  return picked;
}

// The paths the page asks the service for from now on, in order: those under `under` (a path
// prefix or a pattern), each with its query when asked.
export function serviceRequests(
  page: Page,
  under: string | RegExp = '/Api/',
  { query = false } = {},
): string[] {
  return recordRequests(page, (_, { pathname, search }) => {
    const taken = typeof under === 'string' ? pathname.startsWith(under) : under.test(pathname);
    return taken ? `${pathname}${query ? search : ''}` : undefined;
  });
}

// The browser's own day, whose zone may differ from the service's.
export async function browserToday(page: Page): Promise<Date> {
  const [year, month, day] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  return new Date(year!, month!, day!);
}

export const twoDigits = (n: number) => String(n).padStart(2, '0');
// A day as the screens write it, and as the service's queries do.
export const dayText = (d: Date) =>
  `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}/${d.getFullYear()}`;
export const isoDay = (d: Date) =>
  `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;

// The service takes test-control requests only as JSON carrying this header.
export const testControlHeader = { 'X-Trevalo-Test': '1' } as const;

// Every call to the service's test controls goes through here; it answers the envelope's data.
export async function testControl(
  method: 'POST' | 'DELETE',
  path: string,
  body: object = {},
  host = productionUrl,
): Promise<unknown> {
  const response = await fetch(`${host}/__test/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...testControlHeader },
    body: JSON.stringify(body),
  });
  expect(response.ok, `${method} ${host}/__test/${path}`).toBe(true);
  const answer = (await response.json()) as { data?: unknown };
  return answer.data;
}

export async function injectFault(
  path: string,
  fault: FaultKind,
  options: { delayMs?: number; times?: number; host?: string } = {},
) {
  const { host = productionUrl, ...rest } = options;
  await testControl('POST', 'faults', { path, fault, ...rest }, host);
}

export async function clearFaults() {
  for (const host of [productionUrl, testUrl]) await testControl('DELETE', 'faults', {}, host);
}

// The faults a screen's load may meet, with the toast each one shows (null: none); an http401
// also ends the sign-in (`expectSessionEnded`).
export const loadFaults = [
  { fault: 'http500', message: connectionFailed },
  { fault: 'http401', message: sessionEnded },
  { fault: 'notjson', message: connectionFailed },
  { fault: 'wrongtype', message: null },
  { fault: 'slow', message: null },
] as const satisfies readonly { fault: FaultKind; message: string | null }[];

// The gift stock screen, opened from the first promotion's card on the promotion tab.
export async function openGiftStock(page: Page) {
  await screen(page)
    .getByRole('article')
    .first()
    .getByRole('button', { name: 'Quản lý quà' })
    .click();
  await expectScreenTitle(page, 'Quản lý quà tặng');
}

// The counters of the first gift of the first promotion, as its card on the tab shows them.
export async function giftCounters(page: Page): Promise<[number, number]> {
  const line = screen(page)
    .getByRole('article')
    .first()
    .getByText(/^\(Đang có: -?\d+; Đã trao: \d+\)$/)
    .first();
  const [, exist, out] = /Đang có: (-?\d+); Đã trao: (\d+)/.exec(await line.innerText()) ?? [];
  return [Number(exist), Number(out)];
}
