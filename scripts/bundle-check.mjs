// The bundle check of `npm test`: builds the app once and holds the sign-in path to what it loads.
// The JavaScript index.html loads (the entry and the chunks it imports) holds nothing of React or
// the toolkit's scripts, which load while the BA types, and it and the page stay within their
// gzip budgets.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildAppAsync, root } from './setup.mjs';
import { signInPath } from './sign-in-path.mjs';

// gzip -9 bytes.
const budgets = { signInJs: 16 * 1024, html: 4.5 * 1024 };
// The screen draws ionicons' icons from their paths alone (ionicons/icons), without its element.
const forbidden = [
  { name: 'React', module: /^node_modules\/(react|react-dom|scheduler)\/.*\.m?js$/ },
  { name: '@ionic/react', module: /^node_modules\/@ionic\/react\/.*\.m?js$/ },
  { name: '@ionic/core', module: /^node_modules\/@ionic\/core\/.*\.m?js$/ },
  { name: "ionicons' element", module: /^node_modules\/ionicons\/components\/.*\.m?js$/ },
];

const folder = join(root, '.tmp', 'bundle-check');
const report = join(folder, 'bundle.json');
rmSync(folder, { recursive: true, force: true });
process.env.TREVALO_BUNDLE_REPORT = report;
await buildAppAsync({
  productionHost: 'api.trevalo.app',
  testHost: 'test-api.trevalo.app',
  scheme: 'https',
  outDir: join(folder, 'dist'),
});
const { chunks, html, bytes: signInRaw, gzipBytes: signInGzip } = signInPath(report);
const signIn = new Set(chunks);

const failures = [];
for (const { name, module } of forbidden)
  for (const chunk of signIn) {
    const found = chunk.modules.filter((id) => module.test(id));
    if (found.length) failures.push(`${chunk.fileName} holds ${name}: ${found.join(', ')}`);
  }
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const lines = [
  ['JavaScript before the sign-in screen', signInRaw, signInGzip, budgets.signInJs],
  ['index.html', html.bytes, html.gzipBytes, budgets.html],
];
for (const [name, raw, gzip, budget] of lines) {
  console.log(`${name}: ${kb(raw)}, gzip ${kb(gzip)} (budget ${kb(budget)})`);
  if (gzip > budget) failures.push(`${name} is ${kb(gzip)} gzip, over its ${kb(budget)}`);
}
console.log(`sign-in chunks: ${[...signIn].map((chunk) => chunk.fileName).join(', ')}`);
for (const failure of failures) console.error(`FAILED: ${failure}`);
process.exit(failures.length ? 1 : 0);
