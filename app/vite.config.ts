import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { bundleReport } from './build/bundle_report.ts';
import { loginShell } from './build/login_shell.ts';
import {
  bundleStartupPluginsWebHalves,
  fetchFirstImports,
  pureToolkitComponents,
  wholeGraph,
} from './build/rewrites.ts';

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

// Nearly every function of these files runs once they have come: the entry (the sign-in screen's
// script) as the page starts, the app's root, the toolkit and the main screen with its dashboard
// on the way to the dashboard's first frame. Chromium (the Android WebView too) then compiles
// them while each file streams in, off the main thread, instead of one by one on first call.
// Other engines read it as a comment.
const eagerChunks = new Set(['app_root', 'ion-icon', 'main_page', 'dashboard_page', 'bar_chart']);

function compileEagerly(): Plugin {
  return {
    name: 'trevalo-compile-eagerly',
    apply: 'build',
    // After the build's own additions: the hint belongs at the very top of the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const found = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (eagerChunks.has(chunk.name)) found.add(chunk.name);
          else if (!chunk.isEntry) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
        const missing = [...eagerChunks].filter((name) => !found.has(name));
        if (missing.length)
          throw new Error(`No chunk named ${missing.join(', ')} to compile eagerly`);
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
    compileEagerly(),
    pureToolkitComponents(),
    loginShell({ domain: productionHost, define }),
    fetchFirstImports(),
    bundleReport(process.env.TREVALO_BUNDLE_REPORT),
  ],
  define,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    modulePreload: { resolveDependencies: wholeGraph },
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no side effects of its own, so without this every component ships.
        // Its custom-elements build only defines: components register when used, its chunks' top
        // level makes functions, classes and enums. Its other builds and its CSS are left as they
        // are; ionicons declares its own, and rolldown finds @ionic/react free without help.
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/core\/components\/[^/]+\.js$/.test(id),
        // The toolkit's React wrappers are made by these factories; unused ones can go too.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
});
