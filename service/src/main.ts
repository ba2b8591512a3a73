import { startService } from './server.js';
import { readSettings } from './settings.js';

async function main(): Promise<void> {
  const service = await startService(readSettings());
  console.log(`Trevalo service ready: ${service.productionUrl} (test host ${service.testUrl})`);
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // Started by a script that may be killed outright (an end-to-end worker, npm start): the service
  // ends with it rather than hold its ports for the next run.
  if (process.env.TREVALO_EXIT_WITH_PARENT === '1') {
    const parent = process.ppid;
    setInterval(() => {
      if (process.ppid !== parent) stop();
    }, 500).unref();
  }
}

main().catch((e: unknown) => {
  console.error(`Trevalo service could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
