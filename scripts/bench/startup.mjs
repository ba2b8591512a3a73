// Start-up beside references, measured interleaved: a bare Ionic page as the toolkit ships it (A),
// the same page tree-shaken as our build does it (B), a static page of the sign-in screen's layout
// without any script (S), and our sign-in screen (C); C and S also on a weak 3G link. Each page's
// paint is the browser's own first contentful paint. A last kind of run, on both links, times the
// sign-in screen until it is usable, and checks that it is: what is typed reaches the sign-in
// request and the button signs in, even when typed and tapped before the screen's script runs;
// each run tells when its typing came, before the script ran or after.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, root } from '../setup.mjs';
import {
  benchDir,
  launchBrowser,
  phone,
  quietChromium,
  serveStatic,
  stats,
  weak3G,
} from './support.mjs';
import { launchRawBrowser } from './raw_cdp.mjs';

const toolkitModules = /node_modules\/(@ionic\/core|@ionic\/react|ionicons)\/.*\.m?js$/;

async function buildBare(outDir, treeShaken) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(root, 'scripts', 'bench', 'bare'),
    base: './',
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rolldownOptions: treeShaken
        ? { treeshake: { moduleSideEffects: (id) => !toolkitModules.test(id) } }
        : {},
    },
  });
}

// Put in the page before any of its own code: watches every frame and keeps, in ms since the
// navigation, when the frame in which each condition first held had been painted (a message
// posted from the frame's animation callback runs once the frame is out). A page without
// scripts of its own is watched the same way.
function watch({ kind, wanted }) {
  const found = {};
  window.__startup = found;
  const label = 'ĐĂNG NHẬP';
  const shown = (e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const buttons = () =>
    [...document.querySelectorAll('button')].filter(
      (b) =>
        (b.getAttribute('aria-label') === label || b.textContent?.trim() === label) && shown(b),
    );
  const fields = () =>
    [...document.querySelectorAll('input[type="text"], input[type="password"]')].filter(shown);
  // What a tap at the element's centre lands on, when it lands inside it.
  const hitAt = (e) => {
    const r = e.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit && e.contains(hit) ? hit : undefined;
  };
  // For fields, one of each type.
  const reachable = (elements) => {
    const kinds = new Set(elements.filter(hitAt).map((e) => e.type ?? e.tagName));
    return elements[0]?.tagName === 'INPUT' ? kinds.size === 2 : kinds.size > 0;
  };
  // Whether each input came before the screen's script ran on it (the markup alone kept it) or
  // after.
  found.inputs = [];
  addEventListener(
    'input',
    () => found.inputs.push(document.querySelector('#login-shell[data-ready]') ? 'app' : 'copy'),
    { capture: true },
  );
  // When each touch was handled, which a busy page puts off.
  found.touches = [];
  // And the first that landed on a field.
  addEventListener(
    'touchstart',
    (e) => {
      found.touches.push(performance.now());
      if (e.target.closest?.('input')) found.fieldTouch ??= performance.now();
    },
    { capture: true, passive: true },
  );
  // The centres of the two fields and the button, for the bench to touch as soon as it hears.
  const centre = (e) => {
    const r = e.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  const announce = {
    reachable: () => {
      const of = (type) => fields().find((i) => i.type === type && hitAt(i));
      const button = buttons().find(hitAt);
      window.__benchReachable?.(
        JSON.stringify({
          username: centre(of('text')),
          password: centre(of('password')),
          button: centre(button),
        }),
      );
    },
  };
  const conditions = {
    bare: {
      painted: () =>
        document.querySelector('#bare-button.hydrated')?.getBoundingClientRect().height > 0 &&
        document.querySelectorAll('ion-item.hydrated').length === 20,
    },
    login: {
      painted: () => document.body?.innerText.includes('TREVALO') && buttons().length > 0,
      // The two fields and the button are painted and a tap at their centres reaches them.
      reachable: () => reachable(fields()) && reachable(buttons()),
      // The same, and the screen's script runs on them (it marks the screen).
      owned: () =>
        document.querySelector('#login-shell[data-ready]') !== null &&
        reachable(fields()) &&
        reachable(buttons()),
    },
  }[kind];
  const pending = new Set(wanted);
  const frame = () => {
    for (const name of [...pending]) {
      if (!conditions[name]()) continue;
      pending.delete(name);
      announce[name]?.();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        found[name] = performance.now();
        if (wanted.every((w) => w in found)) found.done = true;
      };
      channel.port2.postMessage(null);
    }
    if (pending.size > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function times(page) {
  await page.waitForFunction(() => window.__startup?.done, undefined, {
    polling: 100,
    timeout: 60000,
  });
  return page.evaluate(() => window.__startup);
}

// The browser's own first contentful paint, in ms since the navigation.
async function firstContentfulPaint(page) {
  const paint = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { polling: 100, timeout: 60000 },
  );
  return paint.jsonValue();
}

async function loadRun(browser, p, network, cpu) {
  const { context, page } = await phone(browser, { network, cpu });
  try {
    await page.addInitScript(watch, { kind: p.kind, wanted: ['painted'] });
    p.server.takeScriptBytes();
    await page.goto(p.server.url, { waitUntil: 'commit' });
    // Once the page shows what it is for, its first contentful paint has been.
    await times(page);
    const painted = await firstContentfulPaint(page);
    return { painted, bytes: p.server.takeScriptBytes() };
  } finally {
    await context.close();
  }
}

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

const typed = { username: '0901234567', password: 'bench-pass' };

// When a usable run's typing came and what it shows: the screen was usable from the first touch
// if that came before the screen's script ran on the fields, the markup alone kept the typing and
// the button still signed in with what was typed; else from when the script ran, where a second
// tap (`tapApp`) must sign in.
async function verdict({ sent, startup, firstTouch, tapApp, waitForRequest }) {
  const { reachable, owned, touches, inputs } = startup;
  const tapped = touches.at(-1);
  const went = inputs.every((i) => i === 'copy')
    ? 'copy'
    : inputs.every((i) => i === 'app')
      ? 'app'
      : 'both';
  const early = sent.length > 0 && firstTouch < owned && went !== 'app';
  if (sent.length === 0) {
    await tapApp();
    await waitForRequest();
  }
  const body = new URLSearchParams(sent[0] ?? '');
  const works = body.get('username') === typed.username && body.get('password') === typed.password;
  return {
    usable: early ? Math.max(reachable, firstTouch) : owned,
    went,
    keptTap: early && works && tapped < owned,
    works,
  };
}

// The sign-in screen is usable once what is typed reaches the sign-in request and a tap on the
// button signs in. The page tells the bench, without waiting on its busy main thread, the frame
// in which the fields and the button can first be reached, and the bench touches the first field,
// types, and so on at once, as a person could. If that first touch came before the screen's
// script ran on them and the button still signed in with what was typed, the markup kept them
// for the script: the screen was usable from the moment the page handled that touch. Otherwise
// from the moment the script ran, where a second try must sign in.
async function usableRun(browser, p, network) {
  const { context, page, cdp } = await phone(browser, { network });
  try {
    await page.addInitScript(watch, { kind: 'login', wanted: ['reachable', 'owned'] });
    const sent = [];
    await page.route(/\/api\/token$/, (route) => {
      const request = route.request();
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      sent.push(request.postData() ?? '');
      return route.fulfill({
        status: 400,
        headers: { ...cors, 'Content-Type': 'application/json' },
        body: JSON.stringify({ error: 'invalid_grant', error_description: 'Sai mật khẩu' }),
      });
    });
    // As the page's touchscreen taps: straight to the browser, which queues what the page has no
    // time for yet.
    const tapAt = async ({ x, y }) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const typeAll = async (points) => {
      await tapAt(points.username);
      await cdp.send('Input.insertText', { text: typed.username });
      await tapAt(points.password);
      await cdp.send('Input.insertText', { text: typed.password });
      await tapAt(points.button);
    };
    const reached = new Promise((resolve) => {
      cdp.on('Runtime.bindingCalled', (e) => {
        if (e.name === '__benchReachable') resolve(JSON.parse(e.payload));
      });
    });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchReachable' });
    const waitForRequest = async () => {
      for (let i = 0; i < 50 && sent.length === 0; i++) await page.waitForTimeout(100);
    };
    await page.goto(p.server.url, { waitUntil: 'commit' });
    await typeAll(await reached);
    await waitForRequest();
    const startup = await times(page);
    return await verdict({
      sent,
      startup,
      firstTouch: startup.touches[0],
      tapApp: () =>
        page.getByRole('button', { name: 'ĐĂNG NHẬP' }).filter({ visible: true }).first().tap(),
      waitForRequest,
    });
  } finally {
    await context.close();
  }
}

// The same run through a session of our own in which the runtime agent stays off (raw_cdp.mjs):
// what is left is what a phone lives, with the CPU and the link slowed alike.
// With `floor`, the same touches on S, which has no script: when it took the first, which no page
// can beat through this bench, which hears the page and touches it over the DevTools pipe.
async function rawUsableRun(raw, p, network, floor = false) {
  const page = await raw.phone({ network });
  const stops = [];
  try {
    const sent = [];
    await page.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/token' }] });
    stops.push(
      page.on('Fetch.requestPaused', ({ requestId, request }) => {
        const preflight = request.method === 'OPTIONS';
        if (!preflight) sent.push(request.postData ?? '');
        const headers = { ...cors, ...(preflight ? {} : { 'Content-Type': 'application/json' }) };
        const body = preflight
          ? ''
          : JSON.stringify({ error: 'invalid_grant', error_description: 'Sai mật khẩu' });
        void page.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: preflight ? 204 : 400,
          responseHeaders: Object.entries(headers).map(([name, value]) => ({ name, value })),
          body: Buffer.from(body).toString('base64'),
        });
      }),
    );
    const reached = new Promise((resolve) => (p.onRaw = resolve));
    // The page tells the bench by a beacon, which leaves without waiting on its main thread.
    const tell = () => {
      window.__benchReachable = (payload) =>
        navigator.sendBeacon('/__bench/reachable', new Blob([payload]));
    };
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `(${tell})();(${watch})(${JSON.stringify({ kind: 'login', wanted: floor ? ['reachable'] : ['reachable', 'owned'] })});`,
    });
    const tapAt = async ({ x, y }) => {
      await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const waitForRequest = async () => {
      for (let i = 0; i < 50 && sent.length === 0; i++)
        await new Promise((resolve) => setTimeout(resolve, 100));
    };
    await page.send('Page.navigate', { url: p.rawServer.url });
    const points = await reached;
    await tapAt(points.username);
    await page.send('Input.insertText', { text: typed.username });
    await tapAt(points.password);
    await page.send('Input.insertText', { text: typed.password });
    await tapAt(points.button);
    if (!floor) await waitForRequest();
    const startup = await page.evaluate(
      `new Promise((resolve) => { const t = setInterval(() => { if (window.__startup?.done) { clearInterval(t); resolve(JSON.parse(JSON.stringify(window.__startup))); } }, 100); })`,
    );
    if (floor) return { touched: Math.max(startup.reachable, startup.fieldTouch) };
    return await verdict({
      sent,
      startup,
      firstTouch: startup.fieldTouch,
      tapApp: async () =>
        tapAt(
          await page.evaluate(
            `(() => { const b = [...document.querySelectorAll('button')].find((b) => b.offsetParent && (b.textContent.trim() === 'ĐĂNG NHẬP' || b.ariaLabel === 'ĐĂNG NHẬP')); const r = b.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
          ),
        ),
      waitForRequest,
    });
  } finally {
    for (const stop of stops) stop();
    await page.close();
  }
}

// S's paint in the same kind of session, the reference of the usable runs made in it.
async function rawLoadRun(raw, server) {
  const page = await raw.phone();
  try {
    await page.send('Page.navigate', { url: server.url });
    return await page.evaluate(
      `new Promise((resolve) => { const t = setInterval(() => { const p = performance.getEntriesByName('first-contentful-paint')[0]; if (p) { clearInterval(t); resolve(p.startTime); } }, 50); })`,
    );
  } finally {
    await page.close();
  }
}

// In a page with no debugger attached: once the watched conditions have held and the browser's
// first contentful paint is in, posts them to the server the page came from.
function report() {
  const timer = setInterval(() => {
    const found = window.__startup;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    if (!found?.done || paint === undefined) return;
    clearInterval(timer);
    navigator.sendBeacon('/__bench/report', JSON.stringify({ ...found, paint }));
  }, 50);
}

// Chromium started with the page's address alone, a fresh profile each time: no debugger
// attached, so the CPU is not slowed either (that takes one). The page tells its own timings.
async function undebuggedRun(p, run) {
  const profile = benchDir(`profile-${run}`);
  rmSync(profile, { recursive: true, force: true });
  const reported = new Promise((resolve) => (p.onReport = resolve));
  const browser = spawn(
    findChromium(),
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      ...quietChromium,
      '--window-size=375,667',
      p.plainServer.url,
    ],
    // Its own process group, so that its helper processes end with it.
    { stdio: 'ignore', detached: true },
  );
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  let late;
  try {
    return await Promise.race([
      reported,
      new Promise((_, reject) => {
        late = setTimeout(() => reject(new Error(`${p.name}: no report in 60 s`)), 60000);
      }),
    ]);
  } finally {
    clearTimeout(late);
    process.kill(-browser.pid, 'SIGTERM');
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 10 });
  }
}

export async function benchStartup({ appDir, runs = 7 }) {
  const bareFull = benchDir('bare-full');
  const bareLean = benchDir('bare-lean');
  await buildBare(bareFull, false);
  await buildBare(bareLean, true);
  const pages = [
    { key: 'bare', name: 'A: bare Ionic page', dir: bareFull, kind: 'bare' },
    { key: 'lean', name: 'B: bare page, tree-shaken', dir: bareLean, kind: 'bare' },
    {
      key: 'static',
      name: 'S: static page of the sign-in layout, no script',
      dir: join(root, 'scripts', 'bench', 'static'),
      kind: 'login',
    },
    { key: 'login', name: 'C: our sign-in screen', dir: appDir, kind: 'login' },
  ];
  const slow = pages.filter((p) => p.key === 'static' || p.key === 'login');
  const login = pages.find((p) => p.key === 'login');
  for (const p of pages) {
    p.server = await serveStatic(p.dir);
    p.times = [];
    p.times3G = [];
    p.timesBasement = [];
    p.timesRaw = [];
    p.bytes = [];
  }
  for (const p of slow)
    p.rawServer = await serveStatic(p.dir, {
      onReport: (r, name) => name === 'reachable' && p.onRaw?.(r),
    });
  const staticPage = pages.find((p) => p.key === 'static');
  staticPage.touched = [];
  // The same pages again, each telling its own timings, for runs with no debugger attached.
  for (const p of slow) {
    const wanted = p === login ? ['painted', 'owned'] : ['painted'];
    const inject = `<script>(${watch})(${JSON.stringify({ kind: p.kind, wanted })});(${report})();</script>`;
    p.plainServer = await serveStatic(p.dir, { inject, onReport: (r) => p.onReport?.(r) });
    p.plainPaint = [];
    p.plainOwned = [];
  }
  // Per link and driver: the usable times, failures, where the typing went and taps kept for
  // the app. The raw runs are the ones held to the target; the others show what Playwright's
  // runtime agent adds.
  const links = [undefined, weak3G];
  const usable = [
    ...links.map((network) => ({ network })),
    ...links.map((network) => ({ network, raw: true })),
  ].map((link) => ({
    ...link,
    times: [],
    failures: 0,
    went: { copy: 0, app: 0, both: 0 },
    keptTap: 0,
  }));
  const browser = await launchBrowser();
  const raw = await launchRawBrowser();
  try {
    // Round 0 warms the browser and the disk cache.
    for (let round = 0; round <= runs; round++) {
      // S and C paint in a few hundred ms, where a busy machine's noise weighs most: twice a round.
      for (const p of [...pages, ...slow]) {
        const { painted, bytes } = await loadRun(browser, p);
        if (round > 0) {
          p.times.push(Math.round(painted));
          p.bytes.push(bytes);
        }
      }
      for (const p of [...slow, ...slow]) {
        const { painted } = await loadRun(browser, p, weak3G);
        if (round > 0) p.times3G.push(Math.round(painted));
      }
      // A cheap phone in a basement: the CPU slowed six times and the weak 3G link together.
      for (const p of [...slow, ...slow]) {
        const { painted } = await loadRun(browser, p, weak3G, 6);
        if (round > 0) p.timesBasement.push(Math.round(painted));
      }
      for (const p of slow) {
        const r = await undebuggedRun(p, round);
        if (round === 0) continue;
        p.plainPaint.push(Math.round(r.paint));
        if (p === login) p.plainOwned.push(Math.round(r.owned));
      }
      for (const p of slow) {
        const painted = await rawLoadRun(raw, p.server);
        if (round > 0) p.timesRaw.push(Math.round(painted));
      }
      {
        const { touched } = await rawUsableRun(raw, staticPage, undefined, true);
        if (round > 0) staticPage.touched.push(Math.round(touched));
      }
      for (const link of usable) {
        const u = link.raw
          ? await rawUsableRun(raw, login, link.network)
          : await usableRun(browser, login, link.network);
        if (round === 0) continue;
        link.times.push(Math.round(u.usable));
        if (!u.works) link.failures += 1;
        link.went[u.went] += 1;
        if (u.keptTap) link.keptTap += 1;
      }
    }
  } finally {
    await browser.close();
    await raw.close();
    for (const p of slow) await p.rawServer.close();
    for (const p of pages) await p.server.close();
    for (const p of slow) await p.plainServer.close();
  }
  const result = Object.fromEntries(
    pages.map((p) => [
      p.key,
      {
        name: p.name,
        ms: stats(p.times),
        ...(p.times3G.length ? { ms3G: stats(p.times3G) } : {}),
        ...(p.timesBasement.length ? { msBasement: stats(p.timesBasement) } : {}),
        ...(p.timesRaw.length ? { msRaw: stats(p.timesRaw) } : {}),
        ...(p.plainPaint ? { undebugged: stats(p.plainPaint) } : {}),
        jsKB: Math.max(...p.bytes) / 1024,
      },
    ]),
  );
  const [fast, slow3G, rawFast, rawSlow3G] = usable.map((link) => ({
    ms: stats(link.times),
    failures: link.failures,
    went: link.went,
    keptTap: link.keptTap,
  }));
  result.login.undebuggedOwned = stats(login.plainOwned);
  result.login.usable = fast;
  result.login.usable3G = slow3G;
  result.login.rawUsable = rawFast;
  result.static.touched = stats(staticPage.touched);
  result.login.rawUsable3G = rawSlow3G;
  return result;
}
