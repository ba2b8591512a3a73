import path from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { runnerImport, type IndexHtmlTransformContext, type Plugin } from 'vite';
import { inlineStylesheets, renameInChunks } from './rewrites.ts';

type LoginViewModule = typeof import('../src/user/login_view');
type OutputAsset = Extract<
  NonNullable<IndexHtmlTransformContext['bundle']>[string],
  { type: 'asset' }
>;

interface Options {
  // The host the "Server: " line shows until a sign-in switches it.
  domain: string;
  // The compiled-in values, which the screen's modules read.
  define: Record<string, string>;
}

// index.html carries the sign-in screen, rendered at build time from the app's own component,
// so the screen paints before any script has run and the app draws the same pixels over it.
// The stylesheet of the entry moves into the page as well: the shell and the app share it, and
// the first paint waits for no other file.
export function loginShell({ domain, define }: Options): Plugin {
  let root = '';
  let markup = '';
  // The entry's stylesheets, once they are in the page.
  const inPage = new Set<string>();
  return {
    name: 'trevalo-login-shell',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const file = path.join(root, 'src/user/login_view.tsx');
      const { module } = await runnerImport<LoginViewModule>(file, {
        root,
        configFile: false,
        logLevel: 'error',
        define,
      });
      markup = renderToStaticMarkup(createElement(module.LoginShell, { domain }));
      this.addWatchFile(file);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const mount = '<div id="root"></div>';
        if (!html.includes(mount)) throw new Error(`index.html has no ${mount}`);
        const { page, inlined } = inlineStylesheets(
          html.replace(mount, `${markup}\n    ${mount}`),
          (fileName) => {
            const asset = bundle?.[fileName];
            return asset?.type === 'asset' ? inlinedCss(asset, fileName) : undefined;
          },
        );
        for (const fileName of inlined) inPage.add(fileName);
        return page;
      },
    },
    // The lazy screens list the entry's stylesheet among what they need, and would load it a
    // second time, over their own. The entry itself, which they have loaded already, stands in
    // its place; the file goes.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        if (!entry) return;
        for (const fileName of inPage) {
          renameInChunks(bundle, fileName, entry.fileName);
          delete bundle[fileName];
        }
      },
    },
  };
}

// The stylesheet's own addresses are relative to its folder; the page's are relative to the page.
function inlinedCss(asset: OutputAsset, fileName: string): string {
  const folder = path.posix.dirname(fileName);
  const css =
    typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
  if (css.includes('</style')) throw new Error(`${fileName} cannot be put inside <style>`);
  return css.replace(/url\(\.\/([^)]+)\)/g, (_m, file: string) => `url(./${folder}/${file})`);
}
