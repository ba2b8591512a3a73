// The signed-in app on a slowed phone against the local service: sign-in to the painted
// dashboard, each tab's visit from a touch to its data shown, and the JS heap over a walk of
// every tab and screen, once and then ten times more (a leak shows as growth of what the page
// keeps alive).
import { buildApp, demoAccount, spawnService } from '../setup.mjs';
import { benchDir, benchPortBase, launchBrowser, phone, stats } from './support.mjs';

const host = '127.0.0.1';
const port = benchPortBase;
// Each tab, and what shows that its data is in.
const tabs = [
  { label: 'Thống kê', title: 'Thống kê', data: '.dashboard canvas' },
  { label: 'Chấm công', title: 'Chấm công', data: '.tk-footer' },
  { label: 'Bán ra', title: 'Sản lượng bán ra', data: '.sales-out-list' },
  { label: 'Khuyến mãi', title: 'Khuyến mãi', data: '.promotion-page, .promotion-centre p' },
];

async function waitForService(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The service did not start at ${url}`);
}

// In the page: from the touch, the first painted frame in which the tab shows its data under its
// title, with no spinner left; and, of that time, how long the service's replies took (the time
// covered by the requests the tab sent, from sending to the last byte), which is not ours.
function watchTab({ title, data, answered }) {
  performance.clearResourceTimings();
  let touched;
  addEventListener('touchstart', (e) => (touched ??= e.timeStamp), {
    capture: true,
    once: true,
    passive: true,
  });
  // The time covered by the requests sent since the touch and answered by `end`; none, undefined.
  const replies = (end) => {
    const spans = performance
      .getEntriesByType('resource')
      .filter((e) => /\/api\//i.test(e.name) && e.startTime >= touched && e.responseEnd <= end)
      .map((e) => [e.startTime, e.responseEnd])
      .sort((a, b) => a[0] - b[0]);
    if (spans.length === 0) return undefined;
    let covered = 0;
    let reached = -Infinity;
    for (const [from, to] of spans) {
      covered += Math.max(0, to - Math.max(from, reached));
      reached = Math.max(reached, to);
    }
    return covered;
  };
  let placedAt;
  window.__tab = new Promise((resolve, reject) => {
    const late = setTimeout(() => {
      const slide = document.querySelector('.swiper-slide-active');
      reject(
        new Error(
          `"${title}" not shown in 30 s (touched: ${touched !== undefined}, spinner: ${!!slide?.querySelector('ion-spinner')}, data: ${!!slide?.querySelector(data)}, replies: ${replies(performance.now())})`,
        ),
      );
    }, 30000);
    const frame = () => {
      const slide = document.querySelector('.swiper-slide-active');
      const content = slide?.firstElementChild;
      const placed =
        touched !== undefined &&
        [...document.querySelectorAll('ion-title')].some((t) => t.textContent === title) &&
        content &&
        !content.classList.contains('screen-loading');
      // The tab's own code in place, its data maybe still on the way.
      if (placed) placedAt ??= performance.now() - touched;
      const shown =
        placed &&
        !slide.querySelector('ion-spinner, [role="progressbar"]') &&
        slide.querySelector(data) &&
        (!answered || replies(performance.now()) !== undefined);
      if (!shown) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.now();
        clearTimeout(late);
        resolve({ ms: end - touched, reply: replies(end), placed: placedAt });
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  });
}

// `answered`: the tab is left for another, so it loads afresh and shows what the service answers.
async function switchTab(page, tab, answered = false) {
  await page.evaluate(watchTab, { ...tab, answered });
  const box = await page.locator(`.bottom-bar button[aria-label="${tab.label}"]`).boundingBox();
  if (!box) throw new Error(`the tab "${tab.label}" is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => window.__tab);
}

const visible = (page) => page.locator('.nav-page:not([style*="display: none"])').last();

async function back(page) {
  await visible(page).getByRole('button', { name: 'Quay lại' }).first().click();
}

async function drawerScreen(page, item) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText(item, { exact: true }).click();
  await page.waitForTimeout(300);
  await back(page);
  await page.waitForTimeout(300);
}

// Every tab and every screen reachable without booking anything.
async function walk(page) {
  for (const tab of tabs) await switchTab(page, tab);
  await switchTab(page, tabs[1]);
  const shift = visible(page).locator('.tk-shift').first();
  if (await shift.count()) {
    await shift.getByRole('button', { name: 'Tồn kho' }).click();
    await visible(page).getByText('Nhập tồn kho').waitFor();
    await back(page);
    await shift.getByRole('button', { name: 'Bán ra' }).click();
    await visible(page).getByText('SẢN LƯỢNG', { exact: true }).waitFor();
    await back(page);
  }
  await switchTab(page, tabs[2]);
  await visible(page).getByRole('button', { name: 'CẬP NHẬT' }).click();
  await visible(page).getByText('SẢN LƯỢNG', { exact: true }).waitFor();
  await back(page);
  await switchTab(page, tabs[3]);
  const gifts = visible(page).getByRole('button', { name: 'Quản lý quà' }).first();
  if (await gifts.count()) {
    await gifts.click();
    await visible(page).getByText('Quản lý quà tặng').waitFor();
    await back(page);
  }
  await page.getByRole('button', { name: 'Thông báo' }).click();
  await visible(page).getByText('Thông báo', { exact: true }).first().waitFor();
  await page.waitForTimeout(300);
  await back(page);
  for (const item of ['Thông tin tài khoản', 'Cửa hàng quản lý', 'Đăng ký nghỉ phép'])
    await drawerScreen(page, item);
  await switchTab(page, tabs[0]);
}

// The walk ends on the dashboard: measure once its figures are in and its charts drawn, so that
// two measures see the same screen and not, one of them, a request still on its way.
async function settle(page) {
  await page.waitForFunction(() => {
    const slide = document.querySelector('.swiper-slide-active');
    return (
      slide?.querySelector('.dashboard') &&
      !slide.querySelector('ion-spinner') &&
      (slide.querySelector('canvas') || !slide.querySelector('.bar-chart'))
    );
  });
  await page.waitForTimeout(500);
}

async function heapMB(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await page.evaluate(() => performance.memory.usedJSHeapSize)) / 1048576;
}

// What the page keeps alive, from a heap snapshot (taken after a full collection): every
// JavaScript object and every detached DOM node. Left out are V8's compiled code, which goes on
// growing for dozens of rounds as the engine optimises more of the hot functions and then levels
// off, and the browser's own buffers (timing entries, the network log), which it caps.
async function retainedMB(cdp) {
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size, detached] = ['type', 'self_size', 'detachedness'].map((f) =>
    fields.indexOf(f),
  );
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[nodes[i + type]];
    const isObject = t !== 'code' && t !== 'native' && t !== 'synthetic';
    if (isObject || (detached >= 0 && nodes[i + detached] === 2)) bytes += nodes[i + size];
  }
  return bytes / 1048576;
}

async function measure(page, cdp) {
  await settle(page);
  const heap = await heapMB(page, cdp);
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap, retained: await retainedMB(cdp), domNodes: nodes };
}

export async function benchWalk({ runs = 7, rounds = 10 } = {}) {
  const outDir = benchDir('walk-app');
  buildApp({
    productionHost: `${host}:${port}`,
    testHost: `${host}:${port + 1}`,
    scheme: 'http',
    outDir,
  });
  const service = spawnService({
    host,
    port,
    testPort: port + 1,
    stdio: 'ignore',
    exitWithService: false,
    env: {
      TREVALO_DATA_DIR: ':memory:',
      TREVALO_APP_DIR: outDir,
      TREVALO_PASSWORD_ATTEMPTS: '1000',
      TZ: 'Asia/Ho_Chi_Minh',
    },
  });
  const url = `http://${host}:${port}/`;
  const { user, password } = demoAccount();
  const signIn = [];
  const switches = Object.fromEntries(tabs.map((t) => [t.title, []]));
  let once;
  let after;
  const browser = await launchBrowser();
  try {
    await waitForService(url);
    for (let run = 0; run <= runs; run++) {
      const { context, page } = await phone(browser, {
        geolocation: { latitude: 10.7769, longitude: 106.7009 },
        permissions: ['geolocation'],
      });
      await page.goto(url);
      await page.getByLabel('SĐT').fill(user);
      await page.getByLabel('MẬT KHẨU').fill(password);
      const ms = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const start = performance.now();
            [...document.querySelectorAll('button')]
              .find((b) => b.textContent?.trim() === 'ĐĂNG NHẬP' || b.ariaLabel === 'ĐĂNG NHẬP')
              .click();
            const check = () => {
              const slide = document.querySelector('.swiper-slide-active');
              const ready =
                slide?.querySelector('canvas, .dashboard-month-card, .month-card') &&
                !slide.querySelector('ion-spinner');
              if (ready) resolve(performance.now() - start);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      );
      // Run 0 warms the browser, the service and the disk cache.
      if (run > 0) signIn.push(Math.round(ms));
      for (const tab of [...tabs.slice(1), tabs[0]]) {
        const t = await switchTab(page, tab, true);
        if (run > 0) switches[tab.title].push(t);
      }
      await context.close();
    }
    const { context, page, cdp } = await phone(browser, {
      geolocation: { latitude: 10.7769, longitude: 106.7009 },
      permissions: ['geolocation'],
    });
    await page.goto(url);
    await page.getByLabel('SĐT').fill(user);
    await page.getByLabel('MẬT KHẨU').fill(password);
    await page.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
    await page.locator('ion-title').filter({ hasText: 'Thống kê' }).waitFor();
    await walk(page);
    once = await measure(page, cdp);
    for (let i = 0; i < rounds; i++) await walk(page);
    after = await measure(page, cdp);
    await context.close();
  } finally {
    await browser.close();
    service.kill('SIGTERM');
  }
  return {
    signIn: stats(signIn),
    switches: Object.fromEntries(
      Object.entries(switches).map(([title, visits]) => [
        title,
        {
          shown: stats(visits.map((v) => Math.round(v.ms))),
          reply: stats(visits.map((v) => Math.round(v.reply))),
          placed: stats(visits.map((v) => Math.round(v.placed))),
          ours: stats(visits.map((v) => Math.round(v.ms - v.reply))),
        },
      ]),
    ),
    heapOnceMB: once.heap,
    heapAfterRoundsMB: after.heap,
    retainedOnceMB: once.retained,
    retainedAfterRoundsMB: after.retained,
    domNodesOnce: once.domNodes,
    domNodesAfterRounds: after.domNodes,
    rounds,
  };
}
