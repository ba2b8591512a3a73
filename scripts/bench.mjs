// npm run bench: our app beside references on a slowed phone, and the benches of the screens
// and the service, each against its target. Times count only as ratios to a reference of their
// own kind measured in the same run, interleaved with them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildApp, ensurePackages } from './setup.mjs';
import { benchDir, printTable } from './bench/support.mjs';
import { signInPath } from './sign-in-path.mjs';
import { benchStartup } from './bench/startup.mjs';
import { benchWalk } from './bench/walk.mjs';
import { benchDashboard } from './bench/dashboard.mjs';
import { benchLists } from './bench/lists.mjs';
import { benchOfficeBesideWriters, benchService, benchStallingClient } from './bench/service.mjs';

const targets = {
  // Start-up, held to S, the static page of the sign-in screen's layout, in the same run.
  loginToStatic: 1.1,
  loginToStatic3G: 1.15,
  loginToStaticBasement: 1.2,
  usableToStatic: 1.25,
  loginJsKB: 60,
  // Held to P, the plain page of the same screens sending the same requests, in the same run.
  signInToPlain: 1.5,
  tabToPlain: 1.5,
  heapMB: 12,
  heapGrowthMB: 0.5,
};

// TREVALO_BENCH_ONLY=startup,walk,dashboard,lists,service runs those parts alone, to work on one.
const parts = ['startup', 'walk', 'dashboard', 'lists', 'service'];
const only = (process.env.TREVALO_BENCH_ONLY ?? parts.join(',')).split(',').map((p) => p.trim());
for (const part of only)
  if (!parts.includes(part)) throw new Error(`TREVALO_BENCH_ONLY: no part "${part}" (${parts})`);
const runs = (part) => only.includes(part);
// Fewer runs, for a quick look while working: TREVALO_BENCH_RUNS=3.
const rounds = Number(process.env.TREVALO_BENCH_RUNS ?? 7);

ensurePackages();
const appDir = benchDir('app');
const bundleReport = benchDir('app-bundle.json');
process.env.TREVALO_BUNDLE_REPORT = bundleReport;
buildApp({
  productionHost: '127.0.0.1:1',
  testHost: '127.0.0.1:2',
  scheme: 'http',
  outDir: appDir,
});
delete process.env.TREVALO_BUNDLE_REPORT;

const ms = (v) => `${Math.round(v)} ms`;
const ratio = (v, of, name = 'A') => `${(v / of).toFixed(2)} × ${name}`;
const rows = [];
// A reference's own row: its figure, held to nothing.
const reference = (name, s) => ({
  name,
  median: ms(s.median),
  min: ms(s.min),
  max: ms(s.max),
  target: 'reference',
  ok: true,
});
const slow3G = 'weak 3G (1.6 Mbps down, 750 kbps up, 150 ms latency)';

let startup;
if (runs('startup')) {
  startup = await benchStartup({ appDir, runs: rounds });
  const { bare, lean, static: plain, login } = startup;
  for (const p of [bare, lean])
    rows.push(
      reference(`${p.name}: first contentful paint (${p.jsKB.toFixed(0)} KB JS gzip)`, p.ms),
    );
  rows.push(reference(`${plain.name}: first contentful paint`, plain.ms));
  rows.push(reference(`${plain.name}: first contentful paint on ${slow3G}`, plain.ms3G));
  const a = bare.ms.median;
  const s = plain.ms.median;
  const s3G = plain.ms3G.median;
  rows.push({
    name: `${login.name}: first contentful paint ("TREVALO" and "ĐĂNG NHẬP" shown)`,
    median: `${ms(login.ms.median)} = ${ratio(login.ms.median, a)} = ${ratio(login.ms.median, s, 'S')}`,
    min: ms(login.ms.min),
    max: ms(login.ms.max),
    target: `≤ ${targets.loginToStatic} × S`,
    ok: login.ms.median <= targets.loginToStatic * s,
  });
  rows.push({
    name: `${login.name}: the same on ${slow3G}`,
    median: `${ms(login.ms3G.median)} = ${ratio(login.ms3G.median, s3G, 'S')}`,
    min: ms(login.ms3G.min),
    max: ms(login.ms3G.max),
    target: `≤ ${targets.loginToStatic3G} × S on the same link`,
    ok: login.ms3G.median <= targets.loginToStatic3G * s3G,
  });
  const basement = `the CPU slowed six times and ${slow3G} together`;
  const sB = plain.msBasement.median;
  rows.push(reference(`${plain.name}: first contentful paint, ${basement}`, plain.msBasement));
  rows.push({
    name: `${login.name}: first contentful paint, ${basement}`,
    median: `${ms(login.msBasement.median)} = ${ratio(login.msBasement.median, sB, 'S')}`,
    min: ms(login.msBasement.min),
    max: ms(login.msBasement.max),
    target: `≤ ${targets.loginToStaticBasement} × S on the same phone`,
    ok: login.msBasement.median <= targets.loginToStaticBasement * sB,
  });
  // The same pages with no debugger attached: Chromium started with the page's address alone, the
  // page posting its own timings to the server it came from. Slowing the CPU takes a debugger, so
  // these run at the machine's own speed.
  const undebugged = 'no debugger attached, CPU not slowed';
  const su = plain.undebugged.median;
  rows.push(reference(`${plain.name}: first contentful paint, ${undebugged}`, plain.undebugged));
  rows.push({
    name: `${login.name}: first contentful paint, ${undebugged}`,
    median: `${ms(login.undebugged.median)} = ${ratio(login.undebugged.median, su, 'S')}`,
    min: ms(login.undebugged.min),
    max: ms(login.undebugged.max),
    target: `≤ ${targets.loginToStatic} × S`,
    ok: login.undebugged.median <= targets.loginToStatic * su,
  });
  rows.push({
    name: `${login.name}: its script runs on its fields and its button (usable by then at the latest), ${undebugged}`,
    median: `${ms(login.undebuggedOwned.median)} = ${ratio(login.undebuggedOwned.median, su, 'S')}`,
    min: ms(login.undebuggedOwned.min),
    max: ms(login.undebuggedOwned.max),
    target: 'shown beside the usable rows',
    ok: true,
  });
  // Where each run's typing went, as the page saw its input events.
  const wentTo = ({ went, keptTap }) =>
    `typed before the screen's script ran in ${went.copy}, after in ${went.app}, across in ${went.both}; the button tapped before it ran and kept in ${keptTap}`;
  const usableName = (u, link) =>
    `${login.name}: usable${link}, typing reaching its fields and the button signing in (in ${u.ms.runs - u.failures} of ${u.ms.runs} runs; ${wentTo(u)})`;
  const { usable, usable3G, rawUsable, rawUsable3G } = login;
  // Held to the target: the runs through Playwright, beside S's paint in the same runs.
  rows.push({
    name: usableName(usable, ''),
    median: `${ms(usable.ms.median)} = ${ratio(usable.ms.median, s, 'S')}`,
    min: ms(usable.ms.min),
    max: ms(usable.ms.max),
    target: `≤ ${targets.usableToStatic} × S, every run`,
    ok: usable.ms.median <= targets.usableToStatic * s && usable.failures === 0,
  });
  rows.push({
    name: usableName(usable3G, ` on ${slow3G}`),
    median: `${ms(usable3G.ms.median)} = ${ratio(usable3G.ms.median, s3G, 'S')}`,
    min: ms(usable3G.ms.min),
    max: ms(usable3G.ms.max),
    target: 'every run',
    ok: usable3G.failures === 0,
  });
  // The same through the bench's own session, with no runtime agent on, beside S's paint and
  // S's own first touch in the same kind of session: what Playwright's agent would add, and how
  // near the soonest this bench can see any page usable.
  const noAgent = ", no runtime agent on (the bench's own session)";
  const sRaw = plain.msRaw.median;
  const floor = plain.touched.median;
  rows.push(reference(`${plain.name}: first contentful paint${noAgent}`, plain.msRaw));
  rows.push({
    ...reference(`${login.name}: first contentful paint${noAgent}`, login.msRaw),
    median: `${ms(login.msRaw.median)} = ${ratio(login.msRaw.median, sRaw, 'S')}`,
    target: 'shown beside',
  });
  rows.push({
    ...reference(
      `${plain.name}: its first field took the first touch (no page can be usable sooner through this bench)${noAgent}`,
      plain.touched,
    ),
    median: `${ms(floor)} = ${ratio(floor, sRaw, 'S')}`,
  });
  for (const [u, link, of] of [
    [rawUsable, noAgent, sRaw],
    [rawUsable3G, ` on ${slow3G}${noAgent}`, undefined],
  ])
    rows.push({
      name: usableName(u, link),
      median: of
        ? `${ms(u.ms.median)} = ${ratio(u.ms.median, of, 'S')} = ${ratio(u.ms.median, floor, "S's touch")}`
        : ms(u.ms.median),
      min: ms(u.ms.min),
      max: ms(u.ms.max),
      target: 'every run',
      ok: u.failures === 0,
    });
  const signIn = signInPath(bundleReport);
  rows.push({
    name: `JavaScript before the sign-in screen (the entry and its imports: ${(signIn.bytes / 1024).toFixed(1)} KB), gzip`,
    median: `${(signIn.gzipBytes / 1024).toFixed(1)} KB`,
    target: `≤ ${targets.loginJsKB} KB`,
    ok: signIn.gzipBytes / 1024 <= targets.loginJsKB,
  });
}
let walk;
if (runs('walk')) {
  walk = await benchWalk({ runs: rounds, rounds: 10 });
  // The sign-in held to the target comes as a person's does: after the typing, with the code the
  // app loads meanwhile in place, as P's always is. A tap as soon as the page has loaded, which
  // no one makes with a password to type, is shown beside.
  const p = walk.plainSignInIdle.median;
  rows.push(
    reference(
      `P: plain page of the same screens, no framework: sign-in tapped to the dashboard's figures and bars drawn`,
      walk.plainSignInIdle,
    ),
  );
  rows.push({
    name: 'sign-in tapped once the page has been idle, as after a person typing, to the dashboard tab painted',
    median: `${ms(walk.signInIdle.median)} = ${ratio(walk.signInIdle.median, p, 'P')}`,
    min: ms(walk.signInIdle.min),
    max: ms(walk.signInIdle.max),
    target: `≤ ${targets.signInToPlain} × P`,
    ok: walk.signInIdle.median <= targets.signInToPlain * p,
  });
  rows.push({
    name: "sign-in tapped as soon as the page has loaded (the app's code still on its way), to the dashboard tab painted",
    median: `${ms(walk.signIn.median)} = ${ratio(walk.signIn.median, walk.plainSignIn.median, 'P')} (P ${ms(walk.plainSignIn.median)})`,
    min: ms(walk.signIn.min),
    max: ms(walk.signIn.max),
    target: 'shown beside',
    ok: true,
  });
  // The tab rows hold to the target what is ours: the time from the touch to the data shown, less
  // the time the service took to answer the tab's requests in that same visit; the plain page's
  // visit of the same tab is counted the same way.
  for (const [title, t] of Object.entries(walk.switches)) {
    const plainTab = walk.plainSwitches[title].ours;
    rows.push({
      name: `tab "${title}"${title === 'Thống kê' ? ', back to it,' : ', first visit,'} touched to its data shown, less the service's replies (touch to data ${ms(t.shown.median)}, replies ${ms(t.reply.median)}; its code in place, data still on the way, at ${ms(t.placed.median)}; P: the same requests, rows in view drawn, ${ms(plainTab.median)})`,
      median: `${ms(t.ours.median)} = ${ratio(t.ours.median, plainTab.median, 'P')}`,
      min: ms(t.ours.min),
      max: ms(t.ours.max),
      target: `≤ ${targets.tabToPlain} × P`,
      ok: t.ours.median <= targets.tabToPlain * plainTab.median,
    });
  }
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
}
if (runs('dashboard')) rows.push(await benchDashboard({ appDir }));
if (runs('lists')) for (const row of await benchLists({ appDir })) rows.push(row);
if (runs('service')) {
  rows.push(await benchService({ seconds: 20 }));
  rows.push(await benchOfficeBesideWriters({ seconds: 15 }));
  rows.push(await benchStallingClient({ seconds: 25 }));
}

console.log(
  '\nCPU slowed four times, 375 x 667; A is the bare Ionic page as the toolkit ships it, S the static page of the sign-in layout, P the plain page of the signed-in screens, R the reference of its own row.\n',
);
printTable(rows);
const json = { startup, walk, rows };
const jsonFile = benchDir('bench.json');
mkdirSync(dirname(jsonFile), { recursive: true });
writeFileSync(jsonFile, `${JSON.stringify(json, null, 2)}\n`);
console.log(`\n${JSON.stringify(json)}`);
process.exit(rows.every((r) => r.ok) ? 0 : 1);
