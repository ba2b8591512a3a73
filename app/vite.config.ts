import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig({
  base: './',
  plugins: [react(), contentSecurityPolicy()],
  define: {
    __TREVALO_PRODUCTION_HOST__: JSON.stringify(productionHost),
    __TREVALO_TEST_HOST__: JSON.stringify(testHost),
    __TREVALO_SCHEME__: JSON.stringify(scheme),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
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
