import path from 'node:path';
import type { Plugin, ResolveModulePreloadDependenciesFn, Rolldown } from 'vite';

// Every change the build makes to another library's output: to files of @capacitor/*, @ionic/*,
// ionicons and to Vite's own. Each was written against the versions app/package.json pins and
// states the files it changes and how many replacements each takes; the build fails when a file
// is not met or a count differs, so that a version bump cannot undo one quietly. On a bump, read
// the failing rewrite's target again (its comment says what it is for) and check the bundle
// (`node scripts/bundle-check.mjs`).

// Replaces every `find` in `code`, failing unless there were exactly `expected`.
export function replaceCounted(
  code: string,
  find: string | RegExp,
  replacement: string,
  expected: number,
  where: string,
): string {
  const pattern =
    typeof find === 'string' ? new RegExp(find.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g') : find;
  if (!pattern.global) throw new Error(`${where}: ${pattern} must be global`);
  const found = code.match(pattern)?.length ?? 0;
  if (found !== expected)
    throw new Error(`${where}: expected ${expected} of ${pattern}, found ${found}`);
  return code.replace(pattern, replacement);
}

const count = (code: string, text: string) => code.split(text).length - 1;

// Start-up waits for the orientation lock, and the sign-in screen at once asks for the stored
// user name and the back button: on the web each of these plugins first fetches its web half,
// a module of its own. Bundled with the entry instead (a few KB), they answer without the
// round trip of a dynamic import. One `import('./web')` in each plugin's index.
const startupPlugins = ['screen-orientation', 'preferences', 'app'];

export function bundleStartupPluginsWebHalves(): Plugin {
  const met = new Set<string>();
  return {
    name: 'trevalo-bundle-startup-plugins',
    apply: 'build',
    transform: {
      filter: {
        id: new RegExp(
          `node_modules/@capacitor/(${startupPlugins.join('|')})/dist/esm/index\\.js$`,
        ),
      },
      handler(code, id) {
        const plugin = startupPlugins.find((name) => id.includes(`/@capacitor/${name}/`));
        if (plugin) met.add(plugin);
        const bundled = replaceCounted(code, "import('./web')", 'Promise.resolve(webHalf)', 1, id);
        return { code: `import * as webHalf from './web';\n${bundled}`, map: null };
      },
    },
    buildEnd(error) {
      const missing = startupPlugins.filter((name) => !met.has(name));
      if (!error && missing.length)
        this.error(
          `no dist/esm/index.js of ${missing.map((name) => `@capacitor/${name}`).join(', ')} was bundled: its web half is fetched apart again`,
        );
    },
  };
}

// The toolkit's component classes are made by a call that carries no pure mark, and @ionic/react
// makes its tab bar with an unmarked React.memo: so the tabs, the tab bar and its buttons, the
// back button and the router outlet rode along with the main screen though nothing uses them
// (main_page: 377 KB unmarked, 330 KB marked). Marked, a component whose class is never used is
// left out like any other unused code. Every class a component file makes by a call is marked;
// @ionic/react has one React.memo.
const componentClass = /([=,(])([\w$]+)\(class extends /g;
const ionicReact = 'node_modules/@ionic/react/dist/index.js';
const ionIcon = 'node_modules/ionicons/components/ion-icon.js';

export function pureToolkitComponents(): Plugin {
  const met = new Set<string>();
  let marked = 0;
  return {
    name: 'trevalo-pure-toolkit-components',
    apply: 'build',
    transform: {
      filter: {
        id: /node_modules\/(@ionic\/core\/components|ionicons\/components|@ionic\/react\/dist)\/[^/]+\.js$/,
      },
      handler(code, id) {
        // A class made by any call counts, named or not, so a new shape fails instead of passing.
        const classes = code.match(/\(class\s/g)?.length ?? 0;
        let changed = replaceCounted(
          code,
          componentClass,
          '$1/*@__PURE__*/$2(class extends ',
          classes,
          id,
        );
        marked += classes;
        if (id.endsWith(ionicReact)) {
          changed = replaceCounted(changed, '= React.memo(', '= /*@__PURE__*/ React.memo(', 1, id);
          met.add(ionicReact);
        }
        if (id.endsWith(ionIcon)) {
          if (classes !== 1) this.error(`${id}: expected 1 component class, found ${classes}`);
          met.add(ionIcon);
        }
        return { code: changed, map: null };
      },
    },
    buildEnd(error) {
      if (error) return;
      const missing = [ionicReact, ionIcon].filter((file) => !met.has(file));
      if (missing.length) this.error(`no pure marks in ${missing.join(', ')}: not bundled`);
      // The toolkit's components are in chunks of its own build; ion-icon's alone is not enough.
      if (marked < 2) this.error(`only ${marked} toolkit component classes marked`);
    },
  };
}

// Vite wraps each dynamic import of the app in its preload helper, which is handed the files of
// the imported module's graph. Its own helper adds a <link rel=modulepreload> per chunk and
// imports at once: an engine that keeps a failed fetch failed then keeps the screen from coming
// for the page's life. The app's helper (import_after_fetch.ts) takes its place, once.
const helperId = '\0vite/preload-helper.js';

export function fetchFirstImports(): Plugin {
  const runtime = path.join(import.meta.dirname, 'import_after_fetch.ts');
  let replaced = 0;
  return {
    name: 'trevalo-fetch-first-imports',
    apply: 'build',
    enforce: 'pre',
    load: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler(id) {
        if (id !== helperId) return null;
        replaced++;
        return `export { importAfterFetch as __vitePreload } from ${JSON.stringify(runtime)};`;
      },
    },
    buildEnd(error) {
      // A Vite that names its helper otherwise would quietly bring its own back.
      if (!error && replaced !== 1)
        this.error(`${helperId} loaded ${replaced} times, not once: the helper is Vite's own`);
    },
  };
}

// The graph Vite hands the helper for an import of `file` always starts with the file itself,
// even where Vite would preload nothing (a chunk that imports no other): the helper fetches it.
export const wholeGraph: ResolveModulePreloadDependenciesFn = (file, deps, { hostType }) =>
  hostType === 'js' && !deps.includes(file) ? [file, ...deps] : deps;

// The lazy chunks name the entry's stylesheet among the files they need (in Vite's preload
// lists, as "./<name>"); once index.html holds it, `to` stands in its place. Every mention of the
// file is one of those, and there is at least one.
export function renameInChunks(bundle: Rolldown.OutputBundle, from: string, to: string): void {
  const name = path.posix.basename(from);
  const quoted = JSON.stringify(`./${name}`);
  const stand = JSON.stringify(`./${path.posix.basename(to)}`);
  let total = 0;
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    const mentions = count(chunk.code, name);
    chunk.code = replaceCounted(chunk.code, quoted, stand, mentions, chunk.fileName);
    total += mentions;
  }
  if (total === 0) throw new Error(`no chunk names ${name}: Vite lists stylesheets otherwise`);
}

// The entry's stylesheets, each a <link rel="stylesheet"> of index.html as Vite writes it, put in
// the page as <style>, naming the file it stands for: every one of the page's links, and at least
// one.
export function inlineStylesheets(
  html: string,
  inline: (fileName: string) => string | undefined,
): { page: string; inlined: string[] } {
  const inlined: string[] = [];
  const page = html.replace(
    /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
    (tag, fileName: string) => {
      const css = inline(fileName);
      if (css === undefined) return tag;
      inlined.push(fileName);
      return `<style data-whole-stylesheet="./${fileName}">${css}</style>`;
    },
  );
  const links = count(html, 'rel="stylesheet"');
  if (inlined.length === 0 || inlined.length !== links)
    throw new Error(`index.html: ${inlined.length} of its ${links} stylesheet links put inline`);
  return { page, inlined };
}
