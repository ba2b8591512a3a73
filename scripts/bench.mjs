// npm run bench: bundle size, start-up time and memory of the built app on a slowed-down phone.
import { createServer } from 'node:http';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, ensurePackages, findChromium, root } from './setup.mjs';
import { benchService } from './bench_service.mjs';
import { benchDashboard } from './bench_dashboard.mjs';
import { benchLists } from './bench_lists.mjs';

const targets = { gzipKB: 250, loginVisibleMs: 2500, heapMB: 15 };

ensurePackages();
const outDir = join(root, '.tmp', 'bench-app');
buildApp({ productionHost: '127.0.0.1:1', testHost: '127.0.0.1:2', scheme: 'http', outDir });

let gzipBytes = 0;
for (const file of readdirSync(join(outDir, 'assets'))) {
  if (file.endsWith('.js'))
    gzipBytes += gzipSync(readFileSync(join(outDir, 'assets', file))).length;
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  let file = join(outDir, path);
  if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile())
    file = join(outDir, 'index.html');
  res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
  res.end(readFileSync(file));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/`;

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
const runs = [];
let heap = 0;
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const start = Date.now();
  await page.goto(url);
  await page.getByRole('button', { name: 'ĐĂNG NHẬP' }).waitFor();
  runs.push(Date.now() - start);
  await cdp.send('HeapProfiler.collectGarbage');
  heap = Math.max(heap, await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0));
  await context.close();
}
await browser.close();
server.close();

runs.sort((a, b) => a - b);
const median = runs[Math.floor(runs.length / 2)];
const rows = [
  [
    'JavaScript, gzip',
    `${(gzipBytes / 1024).toFixed(1)} KB`,
    `${targets.gzipKB} KB`,
    gzipBytes / 1024 <= targets.gzipKB,
  ],
  [
    'sign-in screen ready, CPU / 4 (median of 5)',
    `${median} ms`,
    `${targets.loginVisibleMs} ms`,
    median <= targets.loginVisibleMs,
  ],
  [
    'JS heap after start',
    `${(heap / 1048576).toFixed(1)} MB`,
    `${targets.heapMB} MB`,
    heap / 1048576 <= targets.heapMB,
  ],
];
rows.push(await benchService());
rows.push(await benchDashboard({ appDir: outDir }));
rows.push(...(await benchLists({ appDir: outDir })));
for (const [name, value, target, ok] of rows)
  console.log(`${ok ? 'ok  ' : 'MISS'} ${name}: ${value} (target ${target})`);
process.exit(rows.every((r) => r[3]) ? 0 : 1);
