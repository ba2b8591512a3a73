// The dashboard under load: from a reply of 31 days, 10 outlets and 10 products to the frame
// that paints its figures and four charts, in Chromium with the CPU slowed four times, beside the
// bars of the same reply that are in view drawn by Chart.js alone in one canvas (R), runs
// interleaved.
import { launchBrowser, phone, referencePages, serveStatic, stats } from './support.mjs';

const targetToReference = 1;

function reply() {
  const days = Array.from(
    { length: 31 },
    (_, i) => `2026-01-${String(i + 1).padStart(2, '0')}T00:00:00`,
  );
  const outlets = Array.from({ length: 10 }, (_, i) => ({
    OutletCode: `HCM-${String(i + 1).padStart(3, '0')}`,
    OutletName: `Điểm bán số ${i + 1}`,
  }));
  const products = Array.from({ length: 10 }, (_, i) => ({
    ItemCode: `SP-${String(i + 1).padStart(2, '0')}`,
    ItemName: `Sản phẩm ${i + 1}`,
  }));
  const volume = (d, i) => 3 + ((d * 7 + i * 13) % 23);
  return {
    MonthlyVolume: {
      CurrentMonthVolume: 4321,
      LastMonthVolume: 3987,
      CurrentMonthTarget: 5000,
      LastMonthTarget: 4500,
    },
    DayVolume: days.map((DatePay, d) => ({
      DatePay,
      Volume: outlets.reduce((sum, _, i) => sum + volume(d, i), 0),
    })),
    MonthlyPriority: products.map((p, i) => ({ ...p, Target: 200 + i * 10, Volume: 150 + i * 9 })),
    VolumeByProduct: products.map((p, i) => ({
      ...p,
      CurrentMonthVolume: 400 + i * 11,
      LastMonthVolume: 380 + i * 7,
    })),
    VolumeByProductByDay: days.flatMap((DatePay, d) =>
      products.map((p, i) => ({ DatePay, Volume: volume(d, i), ...p })),
    ),
    VolumeByOutletByDay: days.flatMap((DatePay, d) =>
      outlets.map((o, i) => ({ DatePay, Volume: volume(d, i), ...o })),
    ),
  };
}

const loginData = {
  user: { Id: 1, FullName: 'Nguyễn Thị Bench', LastName: 'Bench', DisplayName: 'Bench' },
  products: [],
  dayoffs: [],
  brands: [],
};

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

function answer(route, body) {
  return route.fulfill({
    status: 200,
    headers: { ...cors, 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
}

// The first frame in which the reply's figures and every chart tile a person can see are
// painted, as epoch ms; tiles out of view are drawn after that frame, as they come near. Cheap
// until the figures are there, so that watching does not slow what is watched.
const dashboardPainted = () => {
  if (!document.body.textContent.includes('4321/5000')) return false;
  const charts = [...document.querySelectorAll('[role="img"][aria-label^="Biểu đồ"]')];
  if (charts.length !== 4) return false;
  for (const chart of charts) {
    // What the scrolling ancestors leave of the window.
    const view = { left: 0, right: innerWidth, top: 0, bottom: innerHeight };
    for (let e = chart.parentElement; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const r = e.getBoundingClientRect();
      view.left = Math.max(view.left, r.left);
      view.right = Math.min(view.right, r.right);
      view.top = Math.max(view.top, r.top);
      view.bottom = Math.min(view.bottom, r.bottom);
    }
    for (const tile of chart.children) {
      const box = tile.getBoundingClientRect();
      const seen =
        box.bottom > view.top &&
        box.top < view.bottom &&
        box.left < view.right &&
        box.right > view.left;
      if (seen && !tile.querySelector('canvas')) return false;
    }
  }
  return performance.timeOrigin + performance.now();
};

// The reference's bars are drawn in the task that sets its mark.
const referencePainted = () =>
  document.body.dataset.drawn === 'true' && performance.timeOrigin + performance.now();

async function oneRun(browser, url, reference) {
  const { context, page } = await phone(browser);
  try {
    let release;
    const held = new Promise((resolve) => (release = resolve));
    let repliedAt = 0;
    await page.route(/\/(api|Api)\//, async (route) => {
      const request = route.request();
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/api/token')) return answer(route, { access_token: 'bench-token' });
      if (path.endsWith('/api/user/getLoginData'))
        return answer(route, { status: 1, msg: 'Thành công', data: loginData });
      if (path.endsWith('/Api/Dashboard/Data')) {
        await held;
        repliedAt = Date.now();
        return answer(route, { status: 1, msg: 'Thành công', data: reply() });
      }
      return answer(route, { status: 1, msg: 'Thành công' });
    });

    // The reply waits until the page and its chart library are loaded and idle, so that only the
    // work the reply itself causes is timed.
    const dashboardAsked = page.waitForRequest((r) => r.url().includes('/Api/Dashboard/Data'), {
      timeout: 60000,
    });
    if (reference) {
      await page.goto(url);
      await dashboardAsked;
    } else {
      const chartLibrary = page.waitForResponse((r) => /\/bar_chart-[^/]*\.js$/.test(r.url()), {
        timeout: 60000,
      });
      await page.goto(url);
      await page.getByLabel('SĐT').fill('0901234567');
      await page.getByLabel('MẬT KHẨU').fill('bench');
      await page.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
      await Promise.all([chartLibrary, dashboardAsked]);
    }
    await page.waitForTimeout(1500);

    const painted = page.waitForFunction(
      reference ? referencePainted : dashboardPainted,
      undefined,
      {
        polling: 'raf',
        timeout: 30000,
      },
    );
    // The watcher's own set-up stays out of the timed part.
    await page.waitForTimeout(300);
    release();
    const paintedAt = await (await painted).jsonValue();
    return paintedAt - repliedAt;
  } finally {
    await context.close();
  }
}

// `appDir`: a built app, whatever service host it names (the service is stood in for here).
// Gives the row of `npm run bench`: name, value, target, whether it is met.
export async function benchDashboard({ appDir, runs = 7 }) {
  const app = await serveStatic(appDir);
  const ref = await serveStatic(await referencePages());
  const browser = await launchBrowser();
  const times = [];
  const refTimes = [];
  try {
    // The first round warms the browser and the disk cache.
    for (let i = 0; i <= runs; i++) {
      const t = await oneRun(browser, app.url, false);
      const r = await oneRun(browser, `${ref.url}chart.html`, true);
      if (i > 0) {
        times.push(Math.round(t));
        refTimes.push(Math.round(r));
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await ref.close();
  }
  const s = stats(times);
  const r = stats(refTimes);
  return {
    name: `reply of 31 days, 10 outlets, 10 products to the painted dashboard (R: the bars in view by Chart.js alone in one canvas, ${r.median} ms)`,
    median: `${s.median} ms = ${(s.median / r.median).toFixed(2)} × R`,
    min: `${s.min} ms`,
    max: `${s.max} ms`,
    target: `≤ ${targetToReference} × R`,
    ok: s.median <= targetToReference * r.median,
    value: s,
    reference: r,
  };
}
