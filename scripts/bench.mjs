// npm run bench: our app beside a bare Ionic page on a slowed phone, and the benches of the
// screens and the service, each against its target. Times count only as ratios to a reference
// measured in the same run, or against a target of their own screen.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, ensurePackages, root } from './setup.mjs';
import { printTable } from './bench/support.mjs';
import { benchStartup } from './bench/startup.mjs';
import { benchWalk } from './bench/walk.mjs';
import { benchDashboard } from './bench/dashboard.mjs';
import { benchLists } from './bench/lists.mjs';
import { benchService } from './bench/service.mjs';

const targets = {
  loginToBare: 0.75,
  loginJsKB: 160,
  signInToBare: 1.5,
  switchToBare: 0.5,
  heapMB: 12,
  heapGrowthMB: 0.5,
};

ensurePackages();
const appDir = join(root, '.tmp', 'bench-app');
buildApp({
  productionHost: '127.0.0.1:1',
  testHost: '127.0.0.1:2',
  scheme: 'http',
  outDir: appDir,
});

const ms = (v) => `${Math.round(v)} ms`;
const ratio = (v, of) => `${(v / of).toFixed(2)} × A`;
const rows = [];

const [bare, lean, login] = await benchStartup({ appDir, runs: 7 });
for (const p of [bare, lean])
  rows.push({
    name: `${p.name}: first paint (${p.jsKB.toFixed(0)} KB JS gzip)`,
    median: ms(p.ms.median),
    min: ms(p.ms.min),
    max: ms(p.ms.max),
    target: 'reference',
    ok: true,
  });
const a = bare.ms.median;
rows.push({
  name: `${login.name}: "TREVALO" and the sign-in button painted`,
  median: `${ms(login.ms.median)} = ${ratio(login.ms.median, a)}`,
  min: ms(login.ms.min),
  max: ms(login.ms.max),
  target: `≤ ${targets.loginToBare} × A and ≤ B (${ms(lean.ms.median)})`,
  ok: login.ms.median <= targets.loginToBare * a && login.ms.median <= lean.ms.median,
});
rows.push({
  name: 'JavaScript loaded before the sign-in screen, gzip',
  median: `${login.jsKB.toFixed(1)} KB`,
  target: `≤ ${targets.loginJsKB} KB`,
  ok: login.jsKB <= targets.loginJsKB,
});

const walk = await benchWalk({ runs: 7, rounds: 10 });
rows.push({
  name: 'sign-in tapped to the dashboard tab painted',
  median: `${ms(walk.signIn.median)} = ${ratio(walk.signIn.median, a)}`,
  min: ms(walk.signIn.min),
  max: ms(walk.signIn.max),
  target: `≤ ${targets.signInToBare} × A`,
  ok: walk.signIn.median <= targets.signInToBare * a,
});
for (const [title, s] of Object.entries(walk.switches))
  rows.push({
    name: `tab "${title}" tapped to its first painted frame`,
    median: `${ms(s.median)} = ${ratio(s.median, a)}`,
    min: ms(s.min),
    max: ms(s.max),
    target: `≤ ${targets.switchToBare} × A`,
    ok: s.median <= targets.switchToBare * a,
  });
rows.push({
  name: 'JS heap after every tab and screen once, garbage collected',
  median: `${walk.heapOnceMB.toFixed(1)} MB`,
  target: `≤ ${targets.heapMB} MB`,
  ok: walk.heapOnceMB <= targets.heapMB,
});
// A leak is what the page keeps: the growth of its objects and detached DOM nodes. The whole
// heap also holds V8's compiled code, which grows for dozens of rounds as more of the hot code is
// optimised; it is shown beside, and not held to the target.
const growth = walk.retainedAfterRoundsMB - walk.retainedOnceMB;
const heapGrowth = walk.heapAfterRoundsMB - walk.heapOnceMB;
const nodeGrowth = walk.domNodesAfterRounds - walk.domNodesOnce;
rows.push({
  name: `growth over ${walk.rounds} more rounds of the walk, objects kept (heap with compiled code ${heapGrowth.toFixed(2)} MB, DOM nodes ${nodeGrowth})`,
  median: `${growth.toFixed(2)} MB`,
  target: `≤ ${targets.heapGrowthMB} MB`,
  ok: growth <= targets.heapGrowthMB,
});

rows.push(await benchDashboard({ appDir }));
for (const row of await benchLists({ appDir })) rows.push(row);
rows.push(await benchService({ seconds: 20 }));

console.log(
  '\nCPU slowed four times, 375 x 667; A is the bare Ionic page as the toolkit ships it.\n',
);
printTable(rows);
const json = { startup: { bare, lean, login }, walk, rows };
mkdirSync(join(root, '.tmp'), { recursive: true });
writeFileSync(join(root, '.tmp', 'bench.json'), `${JSON.stringify(json, null, 2)}\n`);
console.log(`\n${JSON.stringify(json)}`);
process.exit(rows.every((r) => r.ok) ? 0 : 1);
