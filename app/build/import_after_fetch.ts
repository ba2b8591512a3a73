// Every dynamic import of the built app comes here, in place of Vite's preload helper (see
// rewrites.ts), with the files of the imported module's graph: the module first, then
// the chunks it imports and their stylesheets, as the build knows them.
//
// Chromium 150, and the Android WebViews of its age, keep an import that failed failed for the
// page's life, and with it every module of its graph that failed (a <link rel=modulepreload>
// that failed too): a later import of the same screen rejects at once and asks the network
// nothing, and importing the screen's file under another address still meets its failed chunks.
// So no module is imported until each file of its graph has been fetched whole: a fetch that
// fails leaves nothing behind, and the import that follows finds every file in the HTTP cache.
// The stylesheets are put in the page before the module runs, as Vite's helper does.

// The files fetched, or being fetched; one that failed is forgotten, so the next try asks again.
const files = new Map<string, Promise<unknown>>();

function once(key: string, get: () => Promise<unknown>): Promise<unknown> {
  let done = files.get(key);
  if (!done) {
    done = get();
    files.set(key, done);
    done.catch(() => files.delete(key));
  }
  return done;
}

// What index.html loaded is in place already: the entry, its chunks and its stylesheets.
let inPage: Set<string> | undefined;
function loadedWithPage(url: string): boolean {
  inPage ??= new Set(
    Array.from(
      document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
        'script[src], link[rel="modulepreload"], link[rel="stylesheet"]',
      ),
      (element) => ('src' in element ? element.src : element.href),
    ),
  );
  return inPage.has(url);
}

async function fetchWhole(url: string): Promise<void> {
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  await response.arrayBuffer();
}

function applyStyles(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.crossOrigin = '';
    link.href = url;
    link.onload = resolve;
    link.onerror = () => {
      link.remove();
      reject(new Error(`${url}: not applied`));
    };
    document.head.append(link);
  });
}

export function importAfterFetch<T>(
  load: () => Promise<T>,
  graph: readonly string[] | undefined,
  importerUrl: string,
): Promise<T> {
  const urls = (graph ?? [])
    .map((file) => new URL(file, importerUrl).href)
    .filter((url) => !loadedWithPage(url));
  const styles = urls.filter((url) => new URL(url).pathname.endsWith('.css'));
  return Promise.all(urls.map((url) => once(url, () => fetchWhole(url))))
    .then(() => Promise.all(styles.map((url) => once(`style ${url}`, () => applyStyles(url)))))
    .then(load);
}
