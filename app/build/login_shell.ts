import path from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { runnerImport, type IndexHtmlTransformContext, type Plugin } from 'vite';
import { inlineStylesheets, renameInChunks } from './rewrites.ts';
import { signInCss } from './sign_in_css.ts';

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
// so the screen paints before any script has run; its script (user/login_screen.ts) works on it.
// What the screen's look takes of the entry's stylesheet moves into the page as well, so that
// the first paint waits for no other file. The whole stylesheet comes
// with the toolkit (shared/startup_toolkit.ts), before the main screen, and takes its place.
export function loginShell({ domain, define }: Options): Plugin {
  let root = '';
  let markup = '';
  // Every look the page takes before the whole stylesheet is in: the sign-in screen (also as the
  // navigation's home), its button signing in, a toast, the main screen's code on its way.
  let appLooks = '';
  // The entry's stylesheets, once they are in the page.
  const inPage = new Set<string>();
  return {
    name: 'trevalo-login-shell',
    // The build and the development server; the unit tests put the markup in themselves.
    apply: (_config, { command }) => command === 'build' || !process.env.VITEST,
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
      const page = (child: ReturnType<typeof createElement>) =>
        createElement('div', { className: 'nav-page' }, child);
      appLooks = renderToStaticMarkup(
        createElement(
          'ion-app',
          null,
          page(createElement(module.LoginShell, { domain })),
          // The button signing in.
          createElement(
            'button',
            { type: 'button', className: 'state-button', 'aria-busy': true },
            module.loginSpinner,
          ),
          page(createElement('div', { className: 'screen-loading' }, createElement('ion-spinner'))),
          createElement(
            'div',
            { className: 'toast-host' },
            createElement('div', { className: 'toast' }),
          ),
        ),
      );
      this.addWatchFile(file);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const mount = '<div id="root"></div>';
        if (!html.includes(mount)) throw new Error(`index.html has no ${mount}`);
        const shown = html.replace(mount, `${markup}\n    ${mount}`);
        // The development server serves the stylesheets through the scripts, as it builds them.
        if (!bundle) return shown;
        const looks = shown.replace(mount, `<div id="root">${appLooks}</div>`);
        const { page, inlined } = inlineStylesheets(shown, (fileName) => {
          const asset = bundle?.[fileName];
          return asset?.type === 'asset'
            ? signInCss(inlinedCss(asset, fileName), looks)
            : undefined;
        });
        for (const fileName of inlined) inPage.add(fileName);
        return page;
      },
    },
    // The lazy screens list the entry's stylesheet among what they need, and would load it a
    // second time, over their own. The entry itself, which they have loaded already, stands in
    // its place: the toolkit has put the stylesheet in before any of them runs.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        if (!entry) return;
        for (const fileName of inPage) renameInChunks(bundle, fileName, entry.fileName);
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
