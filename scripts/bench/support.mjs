// What every bench shares: a static server for a built app, the slowed phone, and the figures.
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../setup.mjs';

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

// Serves a built app and remembers the gzip size of each script it sends.
export async function serveStatic(dir) {
  const sent = [];
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile())
      file = join(dir, 'index.html');
    const body = readFileSync(file);
    if (file.endsWith('.js')) sent.push({ file, gzip: gzipSync(body).length });
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    res.end(body);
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

export async function launchBrowser() {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--enable-precise-memory-info',
    ],
  });
}

// A fresh phone-sized context with the CPU slowed four times.
export async function phone(browser, options = {}) {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
