// Start-up beside a reference: a bare Ionic page as the toolkit ships it (A), the same page
// tree-shaken as our build does it (B), and our sign-in screen (C), measured interleaved.
import { join } from 'node:path';
import { root } from '../setup.mjs';
import { launchBrowser, phone, serveStatic, stats } from './support.mjs';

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

// The frame in which the page's ready condition first holds, in ms since navigation.
async function readyAt(page, condition) {
  const handle = await page.waitForFunction(condition, undefined, {
    polling: 'raf',
    timeout: 30000,
  });
  return handle.jsonValue();
}

const bareReady = () => {
  const button = document.querySelector('#bare-button.hydrated');
  const items = document.querySelectorAll('ion-item.hydrated').length;
  return button && button.getBoundingClientRect().height > 0 && items === 20
    ? performance.now()
    : false;
};

const loginReady = () => {
  const text = document.body.innerText;
  const button = [...document.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === 'ĐĂNG NHẬP' || b.textContent?.trim() === 'ĐĂNG NHẬP',
  );
  return text.includes('TREVALO') && button && button.getBoundingClientRect().height > 0
    ? performance.now()
    : false;
};

export async function benchStartup({ appDir, runs = 7 }) {
  const bareFull = join(root, '.tmp', 'bench-bare-full');
  const bareLean = join(root, '.tmp', 'bench-bare-lean');
  await buildBare(bareFull, false);
  await buildBare(bareLean, true);
  const pages = [
    { name: 'A: bare Ionic page', dir: bareFull, ready: bareReady },
    { name: 'B: bare page, tree-shaken', dir: bareLean, ready: bareReady },
    { name: 'C: our sign-in screen', dir: appDir, ready: loginReady },
  ];
  for (const p of pages) {
    p.server = await serveStatic(p.dir);
    p.times = [];
    p.bytes = [];
  }
  const browser = await launchBrowser();
  try {
    for (let round = 0; round <= runs; round++) {
      for (const p of pages) {
        const { context, page } = await phone(browser);
        p.server.takeScriptBytes();
        await page.goto(p.server.url);
        const ms = await readyAt(page, p.ready);
        const bytes = p.server.takeScriptBytes();
        await context.close();
        // Round 0 warms the browser and the disk cache.
        if (round > 0) {
          p.times.push(Math.round(ms));
          p.bytes.push(bytes);
        }
      }
    }
  } finally {
    await browser.close();
    for (const p of pages) await p.server.close();
  }
  return pages.map((p) => ({
    name: p.name,
    ms: stats(p.times),
    jsKB: Math.max(...p.bytes) / 1024,
  }));
}
