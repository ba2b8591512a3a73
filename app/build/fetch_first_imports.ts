import path from 'node:path';
import type { Plugin, ResolveModulePreloadDependenciesFn } from 'vite';

// Vite wraps each dynamic import of the app in its preload helper, which is handed the files of
// the imported module's graph. Its own helper adds a <link rel=modulepreload> per chunk and
// imports at once: an engine that keeps a failed fetch failed then keeps the screen from coming
// for the page's life. The app's helper (import_after_fetch.ts) takes its place.
const helperId = '\0vite/preload-helper.js';

export function fetchFirstImports(): Plugin {
  const runtime = path.join(import.meta.dirname, 'import_after_fetch.ts');
  let replaced = false;
  return {
    name: 'trevalo-fetch-first-imports',
    apply: 'build',
    enforce: 'pre',
    load: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler(id) {
        if (id !== helperId) return null;
        replaced = true;
        return `export { importAfterFetch as __vitePreload } from ${JSON.stringify(runtime)};`;
      },
    },
    buildEnd(error) {
      // A Vite that names its helper otherwise would quietly bring its own back.
      if (!error && !replaced) this.error(`${helperId} was never loaded: the helper is Vite's own`);
    },
  };
}

// The graph Vite hands the helper for an import of `file` always starts with the file itself,
// even where Vite would preload nothing (a chunk that imports no other): the helper fetches it.
export const wholeGraph: ResolveModulePreloadDependenciesFn = (file, deps, { hostType }) =>
  hostType === 'js' && !deps.includes(file) ? [file, ...deps] : deps;
