// npm run docs: the README's pictures taken anew from the app as it runs, against the local
// service at the end-to-end stack's ports.
import { ensurePackages, findChromium, run } from './setup.mjs';

ensurePackages();
const code = run(
  'npx',
  [
    'playwright',
    'test',
    '-c',
    'e2e/playwright.config.ts',
    '--reporter=list',
    'e2e/tests/readme_pictures.spec.ts',
  ],
  { env: { ...process.env, TREVALO_CHROMIUM: findChromium(), TREVALO_UPDATE_DOCS: '1' } },
);
process.exit(code);
