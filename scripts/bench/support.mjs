// What every bench shares: a static server for a built app, the slowed phone, and the figures.
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium, root } from '../setup.mjs';

// TREVALO_BENCH_PORT moves the bench's ports and its build folders, so that two benches can run
// side by side on one machine.
const portSetting = process.env.TREVALO_BENCH_PORT;
if (portSetting !== undefined && !/^\d{2,5}$/.test(portSetting))
  throw new Error(`TREVALO_BENCH_PORT must be a port number, not "${portSetting}"`);
export const benchPortBase = portSetting ? Number(portSetting) : 18987;

// Where the bench builds and writes, one folder per port setting.
export function benchDir(name = '') {
  return join(root, '.tmp', portSetting ? `bench-${portSetting}` : 'bench', name);
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

// Serves a built app, compressed, and remembers the gzip size of each script it sends. `inject`:
// markup put first in every page's head; `onReport`: takes what a page posts to /__bench/<name>,
// so that a page with no debugger attached can tell its own timings.
export async function serveStatic(dir, { inject, onReport } = {}) {
  const sent = [];
  const files = new Map();
  const read = (file) => {
    let entry = files.get(file);
    if (!entry) {
      let body = readFileSync(file);
      if (inject && file.endsWith('.html'))
        body = Buffer.from(body.toString('utf8').replace(/<head>/i, (h) => `${h}${inject}`));
      entry = { body, gzip: gzipSync(body) };
      files.set(file, entry);
    }
    return entry;
  };
  const server = createServer((req, res) => {
    const posted = req.method === 'POST' && /^\/__bench\/(\w+)$/.exec(req.url ?? '');
    if (posted) {
      const chunks = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', () => {
        res.writeHead(204).end();
        onReport?.(JSON.parse(Buffer.concat(chunks).toString('utf8')), posted[1]);
      });
      return;
    }
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile())
      file = join(dir, 'index.html');
    const { body, gzip } = read(file);
    if (file.endsWith('.js')) sent.push({ file, gzip: gzip.length });
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    // Compressed as any host would send it, which is what a slow link feels.
    if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.setHeader('Content-Encoding', 'gzip');
      res.end(gzip);
    } else res.end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    // The scripts sent since the last call, gzip bytes.
    takeScriptBytes() {
      const bytes = sent.reduce((sum, s) => sum + s.gzip, 0);
      sent.length = 0;
      return bytes;
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

// A Chromium that does nothing of its own beside the page: no first-run pages, no updates, no sync.
export const quietChromium = [
  '--no-first-run',
  '--no-sandbox',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser() {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({
    executablePath: findChromium(),
    args: [...quietChromium, '--enable-precise-memory-info'],
  });
}

// A weak 3G link: 1.6 Mbps down, 750 kbps up, 150 ms latency.
export const weak3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

// A fresh phone-sized context with the CPU slowed four times (or `cpu` times), and the network
// slowed as given.
export async function phone(browser, { network, cpu = 4, ...options } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    ...options,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { context, page, cdp };
}

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    min: sorted[0],
    max: sorted[sorted.length - 1],
    runs: sorted.length,
  };
}

export function printTable(rows) {
  const header = ['', 'figure', 'median', 'min', 'max', 'target'];
  const lines = rows.map((r) => [
    r.ok ? 'ok' : 'MISS',
    r.name,
    r.median,
    r.min ?? '',
    r.max ?? '',
    r.target,
  ]);
  const widths = header.map((_, i) =>
    Math.max(...[header, ...lines].map((l) => String(l[i]).length)),
  );
  const format = (l) => `| ${l.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const l of lines) console.log(format(l));
}

let references;

// The reference pages the screen benches measure their screens beside, built once a run.
export function referencePages() {
  references ??= (async () => {
    const { build } = await import('vite');
    const dir = join(root, 'scripts', 'bench', 'reference');
    const outDir = benchDir('reference');
    await build({
      configFile: false,
      logLevel: 'warn',
      root: dir,
      base: './',
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        rolldownOptions: {
          input: ['chart', 'list', 'month'].map((name) => join(dir, `${name}.html`)),
        },
      },
    });
    return outDir;
  })();
  return references;
}
