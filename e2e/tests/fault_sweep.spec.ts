import type { Locator, Page, Request } from '@playwright/test';
import type { FaultKind } from '../../service/src/faults.js';
import {
  addTile,
  clearFaults,
  connectionFailed as failed,
  demo,
  expect,
  expectScreenTitle,
  expectSessionEnded,
  injectFault,
  mainTitle,
  openFromDrawer,
  openNotices,
  openTab,
  recordRequests,
  saveButton as save,
  screen,
  sessionEnded,
  sessionEndedDialog,
  setUpEachTest,
  tabBar,
  test,
  testControl,
  toast,
  back,
  twoDigits,
} from '../fixtures';

// One walk over every tab and entry screen for each way the service can fail the BA: what each
// screen shows is what it should, none is left blank or frozen, and no tap posts twice.

const slowMs = 600;

// What the app makes of an answer: a failure (status 0 or -1, the default message), a refused
// token (a failure that ends the sign-in), a success whose data cannot be read, or a slow success.
type Outcome = 'failed' | 'ended' | 'unreadable' | 'slow';
/**
 * The service can only fake the faults it answers with itself; 'unreachable' is made in the
 * browser instead, so it is added to the type here.
 */
type Breakdown = FaultKind | 'unreachable';

const breakdowns: { kind: Breakdown; outcome: Outcome }[] = [
  { kind: 'slow', outcome: 'slow' },
  { kind: 'http500', outcome: 'failed' },
  { kind: 'http401', outcome: 'ended' },
  { kind: 'notjson', outcome: 'failed' },
  { kind: 'wrongtype', outcome: 'unreadable' },
  { kind: 'unreachable', outcome: 'failed' },
];

/**
 * Drops host, query and leading slashes and ignores case, so a request for /Api/Token?x=1 becomes
 * api/token and equals the path as a step writes it.
 */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/+/, '').toLowerCase();
/**
 * Compares whole paths, not prefixes: breaking Api/Promotion/List must leave
 * Api/Promotion/ListOutlet working, as both are steps of the walk.
 */
const matches = (path: string) => (url: string) => path.toLowerCase() === pathOf(url);

// The service's fault for the path, or, for an unreachable service, requests that never connect.
async function breakDown(page: Page, kind: Breakdown, path: string) {
  if (kind === 'unreachable') {
    // A route only catches requests sent after it is set, so this must come before the tap that
    // sends one.
    await page.route(
      (url) => matches(path)(url.href),
      (route) => route.abort('connectionrefused'),
    );
  } else {
    // The delay goes along with every kind, not just 'slow'. No number of times is given; repair
    // is what ends the fault.
    await injectFault(path, kind, { delayMs: slowMs });
  }
}

/**
 * Undoes both ways of breaking without asking which one was used. It removes every route on the
 * page, so a step cannot keep one of its own across it.
 */
async function repair(page: Page) {
  await page.unrouteAll();
  await clearFaults();
}

// Resolves once a request to the path has had its answer, or has failed.
function answered(page: Page, path: string): Promise<void> {
  // Must be called before the action that sends the request, as an answer that came earlier is not
  // seen. There is no timeout here: if the request is never sent, the wait lasts until the test's
  // own limit.
  const wanted = matches(path);
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (!wanted(request.url())) return;
      // Both listeners go at the first match, so a later request to the same path has no effect on
      // this promise.
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    // An answer with status 500 or 401 also counts as finished; requestfailed is needed for the
    // aborted requests of the unreachable service.
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

function postsTo(page: Page, path: string): () => number {
  const wanted = matches(path);
  const sent = recordRequests(page, (request) =>
    request.method() === 'POST' && wanted(request.url()) ? true : undefined,
  );
  // Hands back a function and not a number, so that sweepSave can read the same count after the
  // first tap and again after the retry.
  return () => sent.length;
}

// A message shown before a step is marked, so that the step sees only its own.
const said = (page: Page) => toast(page).and(page.locator(':not([data-before])'));

async function forgetMessages(page: Page) {
  // The toasts are marked and not removed, which leaves the app's own elements in place. One that
  // is added later carries no mark and is therefore found by said.
  await page.evaluate(() => {
    for (const shown of document.querySelectorAll('.toast')) shown.setAttribute('data-before', '');
  });
}

/**
 * A null message means that nothing new may be said, which is checked as strictly as a text.
 */
async function expectSaid(page: Page, message: string | RegExp | null) {
  if (message !== null) {
    await expect(said(page)).toHaveText(message);
  } else {
    // No message: only a short while can show that none comes.
    await page.waitForTimeout(120);
    await expect(said(page)).toHaveCount(0);
  }
}

const dialog = (page: Page) => page.getByRole('dialog');
const loading = (page: Page) => screen(page).getByLabel('Đang tải');
const monthCard = (page: Page) => screen(page).getByRole('button', { name: /^Tháng: / });
const shiftList = (page: Page) => screen(page).getByRole('list', { name: 'Danh sách ca làm việc' });
const startOrEnd = (page: Page) => screen(page).getByRole('button', { name: /CA LÀM VIỆC$/ });
const articles = (page: Page) => screen(page).getByRole('article');
const checkIn = (page: Page) => page.getByRole('dialog', { name: 'Bạn muốn bắt đầu ca làm việc?' });

// The offer of a sign-in taken: the sign-in screen with the stored name, and the BA signs in.
async function signInAgain(page: Page) {
  await sessionEndedDialog(page).getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
  await expect(screen(page).getByLabel('SĐT')).toHaveValue(demo.user);
  await screen(page).getByLabel('MẬT KHẨU').fill(demo.password);
  await screen(page).getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
  await expect(mainTitle(page)).toHaveText('Thống kê');
}

// The month card opens the wheels, and "Hủy" closes them.
async function monthPickerWorks(page: Page) {
  // Shows that the screen still takes taps after a failure. Cancelling keeps the walk on the same
  // screen, but this does not check that the data has come back.
  await monthCard(page).click();
  await expect(dialog(page)).toHaveAccessibleName('Chọn tháng');
  await dialog(page).getByRole('button', { name: 'Hủy' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

// A screen that loads: the path it asks for, the message a failed load
// shows, its loading look, and how it looks after the answer and once the service is back.
interface Load {
  screen: string;
  asks: string;
  // What a refused token leaves: the dialog that offers the sign-in, closed by the back button
  // before the screen is looked at, unless its recovery takes the offer ('signs in again');
  // before the sign-in there is none ('nothing').
  ended?: 'signs in again' | 'nothing';
  /**
   * Gives null where the screen must stay silent.
   */
  says: (outcome: Outcome) => string | null;
  /**
   * Must be visible during a slow answer and gone after every answer.
   */
  busy: (page: Page) => Locator;
  /**
   * Has to cause the request to the asks path, since sweepLoad waits for its answer.
   */
  open: (page: Page) => Promise<void>;
  /**
   * Runs while the path is still broken, so it must not count on a second load succeeding.
   */
  shows: (page: Page, outcome: Outcome) => Promise<void>;
  /**
   * Runs after the repair and has to leave the app where the next step's open begins.
   */
  recovers: (page: Page, outcome: Outcome) => Promise<void>;
}

// A save: what opens the entry (from where the walk stands), its button, and what a success shows.
interface Save {
  screen: string;
  /**
   * Having this field is also what tells a Save from a Load when the walk picks its function.
   */
  posts: string;
  /**
   * Runs before the path is broken. Where saysFailure is false it runs a second time ahead of the
   * retry, so it must work from the state that kept describes.
   */
  open: (page: Page) => Promise<void>;
  button: (page: Page) => Locator;
  /**
   * Checked after the 'failed' outcome only: the entry must be in a state from which the save can
   * be tried again.
   */
  kept: (page: Page) => Promise<void>;
  /**
   * Checked in every walk, at once after a slow or unreadable answer and after the retry when the
   * first post failed.
   */
  saved: (page: Page) => Promise<void>;
  // A failed save says so, except where the screen's own reload tells the story.
  saysFailure?: boolean;
}

const toastOnFailure = (outcome: Outcome) =>
  outcome === 'failed' ? failed : outcome === 'ended' ? sessionEnded : null;
const silent = () => null;

const hhmm = (d: Date) => `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
const outletName = 'Siêu thị An Khang Nguyễn Trãi';

// In the order of the walk: each step starts where the one before it left the app.
const steps: (Load | Save)[] = [
  {
    screen: 'sign-in',
    asks: 'api/token',
    ended: 'nothing',
    says: (outcome) => (outcome === 'slow' ? null : failed),
    busy: (page) => screen(page).getByLabel('Đang xử lý'),
    open: async (page) => {
      await page.goto('/');
      await screen(page).getByLabel('SĐT').fill(demo.user);
      await screen(page).getByLabel('MẬT KHẨU').fill(demo.password);
      await screen(page).getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
    },
    shows: async (page, outcome) => {
      if (outcome === 'slow') return expect(mainTitle(page)).toHaveText('Thống kê');
      await expect(screen(page).getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeVisible();
      await expect(screen(page).getByLabel('MẬT KHẨU')).toHaveValue(demo.password);
    },
    recovers: async (page, outcome) => {
      if (outcome !== 'slow') await screen(page).getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
      await expect(mainTitle(page)).toHaveText('Thống kê');
    },
  },
  {
    screen: 'dashboard',
    asks: 'Api/Dashboard/Data',
    ended: 'signs in again',
    says: toastOnFailure,
    busy: loading,
    // A tab that leaves the view loads afresh when it comes back.
    open: async (page) => {
      await openTab(page, 'Chấm công');
      await openTab(page, 'Thống kê');
    },
    shows: async (page, outcome) => {
      await expect(screen(page).getByText('Sản lượng/Chỉ tiêu')).toHaveCount(2);
      if (outcome === 'slow')
        await expect(screen(page).locator('.month-figures-value').first()).toHaveText(/^\d+\/\d+$/);
    },
    recovers: async (page, outcome) => {
      if (outcome === 'ended') await signInAgain(page);
      await monthPickerWorks(page);
    },
  },
  {
    screen: 'timekeeping tab',
    asks: 'Api/Timekeeping/List',
    says: silent,
    busy: loading,
    open: (page) => openTab(page, 'Chấm công'),
    shows: async (page, outcome) => {
      await expect(startOrEnd(page)).toHaveAccessibleName('BẮT ĐẦU CA LÀM VIỆC');
      if (outcome === 'slow') await expect(shiftList(page)).toBeVisible();
      else await expect(shiftList(page)).toHaveCount(0);
    },
    recovers: monthPickerWorks,
  },
  {
    screen: 'check-in dialog',
    asks: 'Api/Outlet/ListAssign',
    says: silent,
    busy: (page) => checkIn(page).getByLabel('Đang xử lý'),
    open: (page) => startOrEnd(page).click(),
    shows: async (page, outcome) => {
      if (outcome === 'slow') return expect(checkIn(page).getByRole('radio').first()).toBeVisible();
      await expect(checkIn(page).getByRole('radio')).toHaveCount(0);
      await checkIn(page).getByRole('button', { name: 'Đồng ý' }).click();
      await expect(said(page)).toHaveText('Vui lòng chọn một điểm bán');
      await expect(checkIn(page)).toBeVisible();
    },
    recovers: async (page) => {
      await checkIn(page).getByRole('button', { name: 'Hủy' }).click();
      await expect(checkIn(page)).toBeHidden();
      await expect(shiftList(page)).toBeVisible();
    },
  },
  {
    screen: 'check-in',
    posts: 'Api/Timekeeping/Add',
    open: async (page) => {
      await startOrEnd(page).click();
      await checkIn(page).getByRole('radio', { name: outletName }).check();
    },
    button: (page) => checkIn(page).getByRole('button', { name: 'Đồng ý' }),
    // The dialog closes whatever the answer; the reloaded list shows what the service holds.
    saysFailure: false,
    kept: async (page) => {
      await expect(checkIn(page)).toBeHidden();
      await expect(startOrEnd(page)).toHaveAccessibleName('BẮT ĐẦU CA LÀM VIỆC');
    },
    saved: async (page) => {
      await expect(checkIn(page)).toBeHidden();
      await expect(startOrEnd(page)).toHaveAccessibleName('KẾT THÚC CA LÀM VIỆC');
    },
  },
  {
    screen: 'stock count',
    asks: 'Api/Inventory/Detail/ByTimekeepingAndType',
    says: toastOnFailure,
    busy: loading,
    open: (page) => shiftList(page).getByRole('button', { name: 'Tồn kho' }).first().click(),
    shows: async (page, outcome) => {
      await expect(screen(page).getByLabel('Loại tồn kho')).toBeVisible();
      if (outcome === 'slow') return expect(addTile(page)).toBeVisible();
      // Nothing was loaded for the kind shown, so nothing is offered for adding or saving.
      await expect(screen(page).locator('.entry-line')).toHaveCount(0);
      await expect(addTile(page)).toHaveCount(0);
      await expect(save(page)).toHaveCount(0);
    },
    // Another kind and back loads again.
    recovers: async (page) => {
      await screen(page).getByLabel('Loại tồn kho').selectOption({ label: 'Tồn cuối' });
      await expect(save(page)).toHaveCount(0);
      await screen(page).getByLabel('Loại tồn kho').selectOption({ label: 'Tồn đầu' });
      await expect(save(page)).toBeVisible();
    },
  },
  {
    screen: 'stock count',
    posts: 'Api/Inventory/Update',
    open: async () => undefined,
    button: save,
    kept: (page) => expect(save(page)).toHaveAccessibleName('LƯU'),
    saved: async (page) => {
      await expect(said(page)).toHaveText('Thành công');
      await expectScreenTitle(page, 'Chấm công');
    },
  },
  {
    screen: 'sales-out tab',
    asks: 'Api/SalesOut/List',
    says: silent,
    busy: loading,
    open: (page) => openTab(page, 'Bán ra', 'Sản lượng bán ra'),
    shows: async (page, outcome) => {
      await expect(screen(page).getByRole('button', { name: 'CẬP NHẬT' })).toBeVisible();
      const days = screen(page).getByRole('heading');
      if (outcome === 'slow') await expect(days.first()).toBeVisible();
      else await expect(days).toHaveCount(0);
    },
    recovers: monthPickerWorks,
  },
  {
    screen: 'sales-out entry without its outlets',
    asks: 'Api/Outlet/ListAssign',
    says: silent,
    busy: loading,
    open: (page) => screen(page).getByRole('button', { name: 'CẬP NHẬT' }).click(),
    shows: async (page, outcome) => {
      await expect(screen(page).getByText('Điểm bán:')).toBeVisible();
      if (outcome === 'slow') return expect(save(page)).toBeVisible();
      await expect(screen(page).getByRole('combobox', { name: 'Điểm bán' })).toHaveCount(0);
      await expect(save(page)).toHaveCount(0);
    },
    recovers: async (page) => {
      await back(page);
      await expectScreenTitle(page, 'Sản lượng bán ra');
    },
  },
  {
    screen: 'sales-out entry',
    asks: 'Api/SalesOut/Detail',
    says: toastOnFailure,
    busy: loading,
    open: (page) => screen(page).getByRole('button', { name: 'CẬP NHẬT' }).click(),
    shows: async (page, outcome) => {
      await expect(screen(page).getByRole('combobox', { name: 'Điểm bán' })).toBeVisible();
      if (outcome === 'slow') return expect(save(page)).toBeVisible();
      // Nothing was loaded for the day shown, so nothing is offered for adding or saving.
      await expect(addTile(page)).toHaveCount(0);
      await expect(save(page)).toHaveCount(0);
    },
    // The calendar opens; the day confirmed loads its lines again.
    recovers: async (page) => {
      await screen(page)
        .getByRole('button', { name: /^Ngày: / })
        .click();
      await expect(dialog(page)).toHaveAccessibleName('Chọn ngày');
      await dialog(page).getByRole('button', { name: 'Đồng ý' }).click();
      await expect(save(page)).toBeVisible();
    },
  },
  {
    screen: 'sales-out entry',
    posts: 'Api/SalesOut/Update',
    open: async () => undefined,
    button: save,
    kept: (page) => expect(save(page)).toHaveAccessibleName('LƯU'),
    saved: async (page) => {
      await expect(said(page)).toHaveText('Thành công');
      await expectScreenTitle(page, 'Sản lượng bán ra');
    },
  },
  {
    screen: 'promotions tab',
    asks: 'Api/Promotion/List',
    says: toastOnFailure,
    busy: loading,
    open: (page) => openTab(page, 'Khuyến mãi'),
    shows: async (page, outcome) => {
      if (outcome === 'slow') await expect(articles(page).first()).toBeVisible();
      else
        await expect(screen(page).getByText('Không có chương trình khuyến mãi nào')).toBeVisible();
    },
    recovers: async (page) => {
      await openTab(page, 'Thống kê');
      await openTab(page, 'Khuyến mãi');
      await expect(articles(page).first()).toBeVisible();
    },
  },
  {
    screen: 'gift stock',
    asks: 'Api/Promotion/ListInOutGifts',
    says: toastOnFailure,
    busy: loading,
    open: (page) => articles(page).first().getByRole('button', { name: 'Quản lý quà' }).click(),
    shows: async (page, outcome) => {
      await expect(screen(page).getByRole('button', { name: 'Xuất', exact: true })).toBeVisible();
      const movements = screen(page).getByRole('listitem');
      if (outcome === 'slow') await expect(movements.first()).toBeVisible();
      else await expect(movements).toHaveCount(0);
    },
    // Closing the booking dialog loads the movements again.
    recovers: async (page) => {
      await screen(page).getByRole('button', { name: 'Nhập', exact: true }).click();
      await dialog(page).getByRole('button', { name: 'Hủy' }).click();
      await expect(screen(page).getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    screen: 'gift dialog',
    asks: 'Api/Promotion/ListOutlet',
    says: silent,
    busy: (page) => dialog(page).getByLabel('Đang xử lý'),
    open: (page) => screen(page).getByRole('button', { name: 'Nhập', exact: true }).click(),
    shows: async (page, outcome) => {
      const saveGift = dialog(page).getByRole('button', { name: 'Lưu' });
      if (outcome === 'slow') {
        await expect(saveGift).toBeVisible();
        const outlets = dialog(page)
          .getByRole('combobox', { name: 'Điểm bán' })
          .locator('option:not([hidden])');
        return expect(outlets).not.toHaveCount(0);
      }
      // Outlets that did not come, unreadable ones too, are said to have failed: nothing to save.
      await expect(dialog(page).getByRole('alert')).toHaveText('Không tải được danh sách điểm bán');
      await expect(saveGift).toHaveCount(0);
    },
    // "Tải lại" loads them, and "Lưu" is offered.
    recovers: async (page, outcome) => {
      if (outcome !== 'slow') {
        await dialog(page).getByRole('button', { name: 'Tải lại' }).click();
        await expect(dialog(page).getByRole('button', { name: 'Lưu' })).toBeVisible();
      }
      await dialog(page).getByRole('button', { name: 'Hủy' }).click();
      await expect(dialog(page)).toHaveCount(0);
    },
  },
  {
    screen: 'gift dialog',
    posts: 'Api/Promotion/InOutGifts/Update',
    open: async (page) => {
      await screen(page).getByRole('button', { name: 'Nhập', exact: true }).click();
      await expect(dialog(page).getByRole('button', { name: 'Lưu' })).toBeVisible();
      await dialog(page).getByLabel('Số lượng').fill('1');
    },
    button: (page) => dialog(page).getByRole('button', { name: 'Lưu' }),
    kept: (page) => expect(dialog(page).getByLabel('Số lượng')).toHaveValue('1'),
    saved: async (page) => {
      await expect(said(page)).toHaveText(/^Nhập 1 .+ thành công$/);
      await expect(dialog(page)).toHaveCount(0);
      await back(page);
    },
  },
  {
    screen: 'notices',
    asks: 'Api/Notification/List',
    says: silent,
    busy: (page) => screen(page).getByText('Đang tải dữ liệu'),
    open: openNotices,
    shows: async (page, outcome) => {
      await expectScreenTitle(page, 'Thông báo');
      if (outcome === 'slow') await expect(articles(page)).toHaveCount(20);
      else await expect(articles(page)).toHaveCount(0);
    },
    // A failed page is asked for again; an unreadable one ends the list until the next visit.
    recovers: async (page, outcome) => {
      if (outcome === 'unreadable') {
        await back(page);
        await openNotices(page);
      }
      await expect(articles(page)).toHaveCount(20);
      await back(page);
    },
  },
  {
    screen: 'assigned outlets',
    asks: 'Api/Outlet/ListAssign',
    says: toastOnFailure,
    busy: loading,
    open: (page) => openFromDrawer(page, 'Cửa hàng quản lý', 'DANH SÁCH ĐIỂM BÁN'),
    shows: async (page, outcome) => {
      if (outcome === 'slow') await expect(screen(page).getByRole('listitem')).toHaveCount(7);
      else await expect(screen(page).getByText('Không có điểm bán nào')).toBeVisible();
    },
    recovers: async (page) => {
      await back(page);
      await expect(tabBar(page)).toBeVisible();
    },
  },
  {
    screen: 'days off',
    asks: 'Api/DayOff/List',
    says: toastOnFailure,
    busy: loading,
    open: (page) => openFromDrawer(page, 'Đăng ký nghỉ phép', 'Ngày nghỉ'),
    shows: async (page, outcome) => {
      await expect(screen(page).getByRole('button', { name: 'ĐĂNG KÝ NGHỈ PHÉP' })).toBeVisible();
      const requests = screen(page).getByRole('listitem');
      if (outcome === 'slow') await expect(requests.first()).toBeVisible();
      else await expect(requests).toHaveCount(0);
    },
    recovers: monthPickerWorks,
  },
  {
    screen: 'day-off request',
    posts: 'Api/DayOff/Update',
    open: async (page) => {
      await screen(page).getByRole('button', { name: 'ĐĂNG KÝ NGHỈ PHÉP' }).click();
      await expectScreenTitle(page, 'Đăng ký ngày nghỉ');
    },
    button: (page) => screen(page).getByRole('button', { name: /^(LƯU|ĐANG XỬ LÝ)$/ }),
    kept: async (page) => {
      await expectScreenTitle(page, 'Đăng ký ngày nghỉ');
      await expect(screen(page).getByRole('radio').first()).toBeChecked();
    },
    saved: async (page) => {
      await expectScreenTitle(page, 'Ngày nghỉ');
      await expect(screen(page).getByRole('listitem').first()).toBeVisible();
      await back(page);
    },
  },
  {
    screen: 'change of password',
    posts: 'Api/User/ChangePassword',
    open: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('ion-menu').getByRole('button', { name: 'Đổi mật khẩu' }).click();
      await dialog(page).getByLabel('MẬT KHẨU HIỆN TẠI').fill(demo.password);
      await dialog(page).getByLabel('MẬT KHẨU', { exact: true }).fill('Sweep2027pass');
      await dialog(page).getByLabel('NHẬP LẠI MẬT KHẨU').fill('Sweep2027pass');
    },
    button: (page) => dialog(page).getByRole('button', { name: 'Lưu' }),
    kept: (page) => expect(dialog(page).getByLabel('MẬT KHẨU HIỆN TẠI')).toHaveValue(demo.password),
    saved: async (page) => {
      await expect(said(page)).toHaveText('Đổi mật khẩu thành công');
      await expect(dialog(page)).toHaveCount(0);
    },
  },
];

async function sweepLoad(page: Page, kind: Breakdown, outcome: Outcome, step: Load) {
  await breakDown(page, kind, step.asks);
  const answer = answered(page, step.asks);
  await step.open(page);
  if (outcome === 'slow') await expect(step.busy(page)).toBeVisible();
  await answer;
  await expectSaid(page, step.says(outcome));
  if (outcome === 'ended' && step.ended !== 'nothing')
    await expectSessionEnded(page, { dismiss: step.ended !== 'signs in again' });
  // Never a spinner that stays.
  await expect(step.busy(page)).toHaveCount(0);
  await step.shows(page, outcome);
  await repair(page);
  await step.recovers(page, outcome);
}

async function sweepSave(page: Page, kind: Breakdown, outcome: Outcome, step: Save) {
  await step.open(page);
  const sent = postsTo(page, step.posts);
  await breakDown(page, kind, step.posts);
  const answer = answered(page, step.posts);
  // However fast the taps, one post; a failed one may be tapped again once it has failed.
  await step.button(page).click({ clickCount: outcome === 'slow' ? 3 : 1 });
  await answer;
  expect(sent(), `${step.screen}: posts for one tap`).toBe(1);
  await repair(page);
  if (outcome === 'failed' || outcome === 'ended') {
    const message = outcome === 'ended' ? sessionEnded : failed;
    await expectSaid(page, step.saysFailure === false ? null : message);
    if (outcome === 'ended') await expectSessionEnded(page);
    await step.kept(page);
    if (step.saysFailure === false) await step.open(page);
    await step.button(page).click();
    await expect.poll(sent).toBe(2);
  }
  await step.saved(page);
}

test.describe('every screen against a misbehaving service', () => {
  // Each walk starts from a reseeded service, so the walks share out over the workers.
  test.describe.configure({ mode: 'parallel' });
  // A day of work on the phone's today: on the first of a month too, the lists have something.
  setUpEachTest({ work: true });
  test.beforeEach(async () => {
    // A window that starts now (past midnight, if need be): beginning the shift needs no note.
    const now = new Date();
    await testControl('POST', 'working-time', {
      OutletId: 1,
      FromTime: hhmm(now),
      ToTime: hhmm(new Date(now.getTime() + 10 * 60_000)),
    });
  });
  test.afterAll(async () => {
    // The walk began a shift, booked and changed the password: the next tests start afresh.
    await testControl('POST', 'reset');
  });

  for (const { kind, outcome } of breakdowns) {
    test(`${kind}`, async ({ page }) => {
      test.setTimeout(120_000);
      for (const step of steps) {
        await test.step(`${step.screen}${'posts' in step ? ': save' : ''}`, async () => {
          await forgetMessages(page);
          if ('posts' in step) await sweepSave(page, kind, outcome, step);
          else await sweepLoad(page, kind, outcome, step);
        });
      }
    });
  }
});
