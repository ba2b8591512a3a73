import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { loginShell } from './build/login_shell.ts';
import { fetchFirstImports, wholeGraph } from './build/fetch_first_imports.ts';

// Service hosts and scheme are compiled in; builds for other hosts only change these variables.
const productionHost = process.env.TREVALO_PRODUCTION_HOST || 'api.trevalo.app';
const testHost = process.env.TREVALO_TEST_HOST || 'test-api.trevalo.app';
const scheme = process.env.TREVALO_SCHEME || 'https';

if (scheme !== 'https' && scheme !== 'http') {
  throw new Error(`TREVALO_SCHEME must be "https" or "http", not "${scheme}"`);
}
for (const [name, host] of Object.entries({
  TREVALO_PRODUCTION_HOST: productionHost,
  TREVALO_TEST_HOST: testHost,
})) {
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) {
    throw new Error(`${name} must be a host name with an optional port, not "${host}"`);
  }
}

// The policy travels inside index.html, so that it holds on a device too, where no server sends
// headers: no inline script, and connections to the two service hosts only.
function contentSecurityPolicy(): Plugin {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "script-src-attr 'none'",
    // The toolkit sets styles inline.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${scheme}://${productionHost} ${scheme}://${testHost}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'trevalo-content-security-policy',
    // The development server injects inline scripts of its own.
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// Start-up waits for the orientation lock, and the sign-in screen at once asks for the stored
// user name and the back button: on the web each of these plugins first fetches its web half,
// a module of its own. Bundled with the entry instead (a few KB), they answer without the
// round trip of a dynamic import.
function bundleStartupPluginsWebHalves(): Plugin {
  return {
    name: 'trevalo-bundle-startup-plugins',
    apply: 'build',
    transform: {
      filter: {
        id: /node_modules\/@capacitor\/(screen-orientation|preferences|app)\/dist\/esm\/index\.js$/,
      },
      handler(code, id) {
        if (!code.includes("import('./web')")) throw new Error(`${id}: no web half to bundle`);
        const bundled = code.replace("import('./web')", 'Promise.resolve(webHalf)');
        return { code: `import * as webHalf from './web';\n${bundled}`, map: null };
      },
    },
  };
}

// Nearly every function of the entry runs before the app takes the sign-in screen over: Chromium
// (the Android WebView too) then compiles them while the file streams in, off the main thread,
// instead of one by one on first call. Other engines read it as a comment.
function compileEntryEagerly(): Plugin {
  return {
    name: 'trevalo-compile-entry-eagerly',
    apply: 'build',
    // After the build's own additions: the hint belongs at the very top of the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

// The toolkit's component classes are made by a call that carries no pure mark, and @ionic/react
// makes its tab bar with an unmarked React.memo: so the tabs, the tab bar and its buttons, the
// back button and the router outlet rode in the entry though nothing there uses them. Marked,
// a component whose class is never used is left out like any other unused code.
function pureToolkitComponents(): Plugin {
  return {
    name: 'trevalo-pure-toolkit-components',
    apply: 'build',
    transform: {
      filter: {
        id: /node_modules\/(@ionic\/core\/components|ionicons\/components|@ionic\/react\/dist)\/[^/]+\.js$/,
      },
      handler: (code) => ({
        code: code
          .replace(/([=,(])([\w$]+)\(class extends /g, '$1/*@__PURE__*/$2(class extends ')
          .replaceAll('= React.memo(', '= /*@__PURE__*/ React.memo('),
        map: null,
      }),
    },
  };
}

// React makes a few errors at load to throw as markers (a suspended render, a hydration
// mismatch) and never shows them. Chromium, at least with a debugger or automation attached,
// records where each error was made: for the first of them it parses all of react-dom again, and
// the file it is in, a fifth of start-up. The same markers, made without a trace, still pass for
// errors.
function reactMarkersWithoutTrace(): Plugin {
  const marker = /^(var | {2})(\w+Exception) = Error\(formatProdErrorMessage\((\d+)\)\)/gm;
  return {
    name: 'trevalo-react-markers-without-trace',
    apply: 'build',
    transform: {
      filter: { id: /node_modules\/react-dom\/cjs\/react-dom-client\.production\.js$/ },
      handler(code, id) {
        const changed = code.replace(
          marker,
          (_m, lead: string, name: string, number: string) =>
            `${lead}${name} = Object.create(Error.prototype, { message: ` +
            `{ value: formatProdErrorMessage(${number}), writable: true, configurable: true } })`,
        );
        if (changed === code) throw new Error(`${id}: none of React's marker errors found`);
        return { code: changed, map: null };
      },
    },
  };
}

const define = {
  __TREVALO_PRODUCTION_HOST__: JSON.stringify(productionHost),
  __TREVALO_TEST_HOST__: JSON.stringify(testHost),
  __TREVALO_SCHEME__: JSON.stringify(scheme),
};

export default defineConfig({
  base: './',
  plugins: [
    react(),
    contentSecurityPolicy(),
    bundleStartupPluginsWebHalves(),
    compileEntryEagerly(),
    pureToolkitComponents(),
    reactMarkersWithoutTrace(),
    loginShell({ domain: productionHost, define }),
    fetchFirstImports(),
  ],
  define,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    modulePreload: { resolveDependencies: wholeGraph },
    rolldownOptions: {
      treeshake: {
        // The toolkit declares no side effects of its own, so without this every component ships.
        // Its JavaScript is pure (components register when used); its CSS is not.
        moduleSideEffects: (id: string) =>
          !/node_modules\/(@ionic\/core|@ionic\/react|ionicons)\/.*\.m?js$/.test(id),
        // The toolkit's React wrappers are made by these factories; unused ones can go too.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
});
