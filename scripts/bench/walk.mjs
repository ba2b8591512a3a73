// The signed-in app on a slowed phone against the local service: sign-in to the painted
// dashboard and each tab's visit from a touch to its data shown, each beside a plain page of the
// same screens with no framework (P, in `scripts/bench/plain/`) sending the same requests to the
// same service, runs interleaved; and the JS heap over a walk of every tab and screen, once and
// then ten times more (a leak shows as growth of what the page keeps alive).
import { createServer, request as httpRequest } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, demoAccount, root, spawnService } from '../setup.mjs';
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

// Serves the plain page and passes its requests on to the service, so that it asks the service
// from its own origin as the app does, with no preflight; to the service they come from its own
// origin, as the app's do.
async function servePlain(service) {
  const dir = join(root, 'scripts', 'bench', 'plain');
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    if (/^\/(api|Api)\//.test(path)) {
      const headers = { ...req.headers, host: `${host}:${service}` };
      if (headers.origin) headers.origin = `http://${host}:${service}`;
      const onward = httpRequest(
        { host, port: service, path: req.url, method: req.method, headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      onward.on('error', () => res.writeHead(502).end());
      req.pipe(onward);
      return;
    }
    const file = path.endsWith('.js') ? 'plain.js' : 'index.html';
    res.setHeader('Content-Type', file.endsWith('.js') ? 'text/javascript' : 'text/html');
    res.end(readFileSync(join(dir, file)));
  });
  await new Promise((resolve) => server.listen(0, host, resolve));
  return {
    url: `http://${host}:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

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

const visible = (page) => page.locator('.nav-page:visible').last();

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
  const plainSignIn = [];
  const signInIdle = [];
  const plainSignInIdle = [];
  const switches = Object.fromEntries(tabs.map((t) => [t.title, []]));
  const plainSwitches = Object.fromEntries(tabs.map((t) => [t.title, []]));
  // The requests the app sent for the sign-in and for each tab, which the plain page sends too.
  const views = { signIn: [], tabs: {} };
  let once;
  let after;
  const browser = await launchBrowser();
  const plain = await servePlain(port);
  // Fills the fields and taps "ĐĂNG NHẬP": the time to the dashboard tab painted.
  const timedSignIn = async (page) => {
    await page.getByLabel('SĐT').fill(user);
    await page.getByLabel('MẬT KHẨU').fill(password);
    return page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          [...document.querySelectorAll('button')]
            .find((b) => b.textContent?.trim() === 'ĐĂNG NHẬP' || b.ariaLabel === 'ĐĂNG NHẬP')
            .click();
          const check = () => {
            const slide = document.querySelector('.swiper-slide-active');
            // Its figures and its bars drawn, as P's row counts them, and on screen.
            const ready =
              slide?.querySelector('.dashboard canvas') &&
              !slide.querySelector('ion-spinner') &&
              slide.checkVisibility({ visibilityProperty: true });
            if (ready) resolve(performance.now() - start);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
  };
  // One sign-in and a visit of each tab; `record` names the list the app's requests go to.
  const signInAndTabs = async (page, record) => {
    let current = views.signIn;
    if (record) {
      views.signIn = current = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (r.method() === 'GET' && /^\/(api|Api)\//.test(path) && !/\/(token)$/.test(path))
          current.push(r.url().slice(url.length - 1));
      });
    }
    const ms = await timedSignIn(page);
    const visits = {};
    for (const tab of [...tabs.slice(1), tabs[0]]) {
      if (record) views.tabs[tab.title] = current = [];
      visits[tab.title] = await switchTab(page, tab, true);
    }
    return { ms, visits };
  };
  // A fresh phone with our app or P loaded.
  const open = async (ours) => {
    const opened = await phone(browser, {
      geolocation: { latitude: 10.7769, longitude: 106.7009 },
      permissions: ['geolocation'],
    });
    if (!ours) await opened.page.addInitScript((v) => (window.plainViews = v), views);
    await opened.page.goto(ours ? url : plain.url);
    return opened;
  };
  try {
    await waitForService(url);
    for (let run = 0; run <= runs; run++) {
      for (const ours of [true, false]) {
        const { context, page } = await open(ours);
        const { ms, visits } = await signInAndTabs(page, ours);
        // Run 0 warms the browser, the service and the disk cache.
        if (run > 0) {
          (ours ? signIn : plainSignIn).push(Math.round(ms));
          for (const [title, t] of Object.entries(visits))
            (ours ? switches : plainSwitches)[title].push(t);
        }
        await context.close();
      }
      // The same sign-in after the time a person takes to type (the page's network idle): the
      // code the app loads as the BA types is in place, as P's always is.
      for (const ours of [true, false]) {
        const { context, page } = await open(ours);
        await page.waitForLoadState('networkidle');
        const ms = await timedSignIn(page);
        if (run > 0) (ours ? signInIdle : plainSignInIdle).push(Math.round(ms));
        await context.close();
      }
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
    await plain.close();
    service.kill('SIGTERM');
  }
  const visitStats = (visits) => ({
    shown: stats(visits.map((v) => Math.round(v.ms))),
    reply: stats(visits.map((v) => Math.round(v.reply))),
    placed: stats(visits.map((v) => Math.round(v.placed))),
    ours: stats(visits.map((v) => Math.round(v.ms - v.reply))),
  });
  const byTab = (all) =>
    Object.fromEntries(Object.entries(all).map(([title, visits]) => [title, visitStats(visits)]));
  return {
    signIn: stats(signIn),
    plainSignIn: stats(plainSignIn),
    signInIdle: stats(signInIdle),
    plainSignInIdle: stats(plainSignInIdle),
    switches: byTab(switches),
    plainSwitches: byTab(plainSwitches),
    heapOnceMB: once.heap,
    heapAfterRoundsMB: after.heap,
    retainedOnceMB: once.retained,
    retainedAfterRoundsMB: after.retained,
    domNodesOnce: once.domNodes,
    domNodesAfterRounds: after.domNodes,
    rounds,
  };
}
