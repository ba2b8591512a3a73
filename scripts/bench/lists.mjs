// The two long lists in Chromium with the CPU slowed four times: the product picker filtering a
// catalogue of 5,000 products on each keystroke, and the sales-out month list grouping and
// showing 3,000 lines. Both are timed to the frame painted after the work, beside a reference of
// their own kind measured the same way, runs interleaved: the same filtering and the same
// grouping, each in a plain virtual list with no framework.
import { launchBrowser, phone, referencePages, serveStatic } from './support.mjs';

const filterTargetToReference = 1.2;
const monthTargetToReference = 1.2;

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

const brands = ['Sài Gòn', 'Heineken', 'Tiger', 'Larue', 'Hà Nội', 'Huda', 'Bia Việt', 'Strongbow'];
const packs = ['lon 330ml', 'lon 500ml', 'chai 450ml', 'chai 355ml', 'thùng 24 lon', 'két 20 chai'];

function product(i) {
  return {
    Id: i + 1,
    Description: `${brands[i % brands.length]} ${packs[(i * 7) % packs.length]} mã ${1000 + i}`,
    BrandId: (i % brands.length) + 1,
    UnitId: 1,
    HL: 0.0033,
    Abb: `SP${i}`,
    Pack: packs[(i * 7) % packs.length],
    UnitPerCase: 24,
    GroupCode: 'BEER',
    ConvertToCase: 0.5,
    Premium: i % 5 === 0,
    SortOrder: i,
    Status: true,
    CreateDate: '2026-01-05T08:00:00',
    ModifiedDate: '2026-01-05T08:00:00',
    CreateUser: 'admin',
    ModifiedUser: 'admin',
  };
}

const loginData = {
  user: { Id: 1, FullName: 'Nguyễn Thị Bench', LastName: 'Bench', DisplayName: 'Bench' },
  products: Array.from({ length: 5000 }, (_, i) => product(i)),
  dayoffs: [],
  brands: brands.map((Name, i) => ({ Id: i + 1, Name })),
};

// 3,000 lines: 30 days of 100 lines, ten outlets selling ten products each.
function monthLines() {
  return Array.from({ length: 3000 }, (_, i) => {
    const day = 30 - Math.floor(i / 100);
    return {
      Id: i + 1,
      DatePay: `2026-11-${String(day).padStart(2, '0')}T00:00:00`,
      DateEdit: null,
      OutletId: (i % 10) + 1,
      OutletName: `Điểm bán số ${(i % 10) + 1}`,
      ItemId: (i % 100) + 1,
      ItemName: product(i % 100).Description,
      NumberPay: (i * 13) % 29,
      NumberEdit: null,
      UserId: 1,
      Status: i % 3 === 0 ? 1 : 0,
    };
  });
}

const ok = (data) => ({ status: 1, msg: 'Thành công', data });

function answer(route, body) {
  return route.fulfill({
    status: 200,
    headers: { ...cors, 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
}

// A made-up service: the sign-in, the outlets, an empty day and, once released, the month.
async function standIn(page, { monthHeld }) {
  await page.route(/\/(api|Api)\//, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const path = new URL(request.url()).pathname;
    if (path.endsWith('/api/token')) return answer(route, { access_token: 'bench-token' });
    if (path.endsWith('/api/user/getLoginData')) return answer(route, ok(loginData));
    if (path.endsWith('/Api/Outlet/ListAssign'))
      return answer(route, ok([{ Id: 1, OutletName: 'Điểm bán số 1' }]));
    if (path.endsWith('/Api/SalesOut/Detail')) return answer(route, ok([]));
    if (path.endsWith('/Api/SalesOut/List')) {
      await monthHeld;
      return answer(route, ok(monthLines()));
    }
    return answer(route, ok(null));
  });
}

async function signIn(page, url) {
  await page.goto(url);
  await page.getByLabel('SĐT').fill('0901234567');
  await page.getByLabel('MẬT KHẨU').fill('bench');
  await page.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
  await page
    .getByRole('navigation', { name: 'Tab' })
    .getByRole('button', { name: 'Bán ra' })
    .click();
}

// In the page, for each input event: the time from the event to the end of the frame painted
// after it (a message posted from that frame's animation callback runs once it is painted), and
// the same less the idle wait between the end of the event's work and the start of that frame,
// which no work can shorten: the frame is due at the display's next refresh.
function watchInputs() {
  window.__keystrokes = [];
  addEventListener('input', (event) => {
    const start = event.timeStamp;
    const handled = performance.now();
    requestAnimationFrame(() => {
      const frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const painted = performance.now() - start;
        window.__keystrokes.push({ painted, work: painted - (frame - handled) });
      };
      channel.port2.postMessage(null);
    });
  });
}

async function filterRun(browser, url, reference) {
  const { context, page, cdp } = await phone(browser);
  try {
    await standIn(page, { monthHeld: Promise.resolve() });
    if (reference) await page.goto(url);
    else {
      await signIn(page, url);
      await page.getByRole('button', { name: 'CẬP NHẬT' }).click();
      await page.getByRole('button', { name: 'Thêm sản phẩm' }).click();
    }
    const search = page.getByRole('textbox', { name: 'Tìm kiếm' });
    await search.waitFor();
    await page.waitForFunction(() => !document.querySelector('input:disabled'));
    await page.evaluate(watchInputs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Narrowing, then widening again as the text is taken back.
    await search.focus();
    await page.keyboard.type('sài gòn lon 5', { delay: 120 });
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace', { delay: 120 });
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const shown = await page.locator(reference ? 'li' : '.product-card').count();
    if (shown === 0) throw new Error('the picker shows no product after filtering');
    return await page.evaluate(() => window.__keystrokes);
  } finally {
    await context.close();
  }
}

// In the page: a mark as JSON.parse hands back the month's `count` lines.
function markMonthParsed(count) {
  const parse = JSON.parse;
  JSON.parse = function (...args) {
    const value = parse.apply(this, args);
    if (value?.data?.length === count) performance.mark('sales-out-lines');
    return value;
  };
}

// The first frame painted with the month's cards in view, from the reply's arrival in the page.
async function monthRun(browser, url, reference) {
  const { context, page, cdp } = await phone(browser);
  try {
    let release;
    const monthHeld = new Promise((resolve) => (release = resolve));
    await standIn(page, { monthHeld });
    // The lines in hand: the month's reply parsed, as the reference marks it after its own parse.
    if (!reference) await page.addInitScript(markMonthParsed, monthLines().length);
    const asked = page.waitForRequest((r) => r.url().includes('/Api/SalesOut/List'));
    if (reference) await page.goto(url);
    else await signIn(page, url);
    await asked;
    await page.waitForTimeout(500);
    const painted = page.evaluate(
      () =>
        new Promise((resolve) => {
          const frame = () => {
            if (!document.querySelector('.sales-out-row')) return requestAnimationFrame(frame);
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          };
          requestAnimationFrame(frame);
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    release();
    const paintedAt = await painted;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // From the reply's last byte, and from the lines in the tab's hands.
    const [arrivedAt, linesAt] = await page.evaluate(() => [
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/Api/SalesOut/List'))
        .at(-1)?.responseEnd,
      performance.getEntriesByName('sales-out-lines').at(-1)?.startTime,
    ]);
    if (!(await page.getByRole('heading', { name: /^30\/11\/2026 - Sản lượng: / }).count()))
      throw new Error('the month list shows no day');
    return { reply: paintedAt - arrivedAt, list: paintedAt - linesAt };
  } finally {
    await context.close();
  }
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    median: Math.round(at(0.5) * 10) / 10,
    p90: Math.round(at(0.9)),
    min: Math.round(sorted[0]),
    max: Math.round(at(1)),
  };
}

// `appDir`: a built app, whatever service host it names (the service is stood in for here).
// Returns one row per list: the keystrokes of `runs` pickers, and `runs` months, each beside its
// reference, after a warm-up.
export async function benchLists({ appDir, runs = 5 }) {
  const app = await serveStatic(appDir);
  const ref = await serveStatic(await referencePages());
  const browser = await launchBrowser();
  const keystrokes = [];
  const refKeystrokes = [];
  const months = [];
  const refMonths = [];
  try {
    for (let i = 0; i <= runs; i++) {
      const k = await filterRun(browser, app.url, false);
      const r = await filterRun(browser, `${ref.url}list.html`, true);
      if (i > 0) {
        keystrokes.push(...k);
        refKeystrokes.push(...r);
      }
    }
    for (let i = 0; i <= runs; i++) {
      const m = await monthRun(browser, app.url, false);
      const r = await monthRun(browser, `${ref.url}month.html`, true);
      if (i > 0) {
        months.push(m);
        refMonths.push(r);
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await ref.close();
  }
  const work = summary(keystrokes.map((k) => k.work));
  const painted = summary(keystrokes.map((k) => k.painted));
  const refWork = summary(refKeystrokes.map((k) => k.work));
  const list = summary(months.map((m) => m.list));
  const reply = summary(months.map((m) => m.reply));
  const refList = summary(refMonths.map((m) => m.list));
  return [
    row({
      name: `product picker, 5,000 products: keystroke to painted frame less the wait for the display, CPU / 4 (median of ${keystrokes.length} keystrokes; 90th percentile ${work.p90} ms; with the wait ${painted.median} ms; R: the same filtering in a plain virtual list, ${refWork.median} ms)`,
      ...work,
      reference: refWork.median,
      target: filterTargetToReference,
    }),
    row({
      name: `sales-out month of 3,000 lines: lines in hand to painted frame, grouped, CPU / 4 (median of ${runs}; from the reply's last byte, decoding included, ${reply.median} ms; R: the same grouping in a plain virtual list, ${refList.median} ms)`,
      ...list,
      reference: refList.median,
      target: monthTargetToReference,
    }),
  ];
}

function row({ name, median, min, max, reference, target }) {
  return {
    name,
    median: `${median} ms = ${(median / reference).toFixed(2)} × R`,
    min: `${min} ms`,
    max: `${max} ms`,
    target: `≤ ${target} × R`,
    ok: median <= target * reference,
  };
}
