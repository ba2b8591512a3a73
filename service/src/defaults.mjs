// The local stack's defaults, read by the service's settings and, through scripts/setup.mjs, by the
// scripts and the end-to-end tests. Plain JavaScript, so that Node runs it without a build.

// The addresses of `npm start` and of the end-to-end stack, apart so that tests can run beside a
// running app.
export const defaultPorts = Object.freeze({
  host: '127.0.0.1',
  service: 8787,
  serviceTest: 8788,
  e2e: 18787,
});

// The demo BA, in both databases unless TREVALO_DEMO_USER and TREVALO_DEMO_PASSWORD say otherwise.
export const defaultDemoAccount = Object.freeze({ user: '0901234567', password: 'trevalo2026' });
