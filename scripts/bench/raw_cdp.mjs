// Chromium driven over its DevTools pipe with no library between, for the runs that must not pay
// what a test driver's debugger costs the page. Playwright turns on the runtime agent of every
// page it drives, and while it is on, V8 keeps a detailed stack trace of every Error made, with
// source positions: an Error made at a bundle's top level makes it parse the whole bundle once
// more (React DOM makes several as it loads: 50-60 ms at CPU x4). A phone has no such agent.
// These sessions turn on only the agents they need (pages, input, emulation; the network's
// on a slowed link), none of which keeps stacks of the page's errors.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { findChromium } from '../setup.mjs';
import { benchDir, quietChromium } from './support.mjs';

let profiles = 0;

export async function launchRawBrowser() {
  const profile = benchDir(`raw-profile-${process.pid}-${profiles++}`);
  rmSync(profile, { recursive: true, force: true });
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      ...quietChromium,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const [, , , toBrowser, fromBrowser] = child.stdio;
  let nextId = 1;
  const waiting = new Map();
  const listeners = new Set();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (data) => {
    buffered += data;
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const pending = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error)
          pending?.reject(new Error(`${pending.method}: ${message.error.message}`));
        else pending?.resolve(message.result);
      } else for (const listen of listeners) listen(message);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  return {
    // A fresh context with one phone-sized page in it, the CPU slowed `cpu` times, the network as
    // given (see support.mjs's weak3G).
    async phone({ cpu = 4, network } = {}) {
      const { browserContextId } = await send('Target.createBrowserContext', {
        disposeOnDetach: true,
      });
      const { targetId } = await send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const on = (method) => send(method, {}, sessionId);
      const page = {
        send: (method, params) => send(method, params, sessionId),
        // Calls `listen` with every event of that name in this page; returns what stops it.
        on(name, listen) {
          const each = (m) => {
            if (m.sessionId === sessionId && m.method === name) listen(m.params);
          };
          listeners.add(each);
          return () => listeners.delete(each);
        },
        // Resolves with the first event of that name in this page that `test` takes.
        once(name, test = () => true) {
          return new Promise((resolve) => {
            const listen = (m) => {
              if (m.sessionId !== sessionId || m.method !== name || !test(m.params)) return;
              listeners.delete(listen);
              resolve(m.params);
            };
            listeners.add(listen);
          });
        },
        // The value of an expression in the page; the runtime agent stays off.
        async evaluate(expression) {
          const { result, exceptionDetails } = await page.send('Runtime.evaluate', {
            expression,
            returnByValue: true,
            awaitPromise: true,
          });
          if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
          return result.value;
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
      await on('Page.enable');
      await page.send('Emulation.setDeviceMetricsOverride', {
        width: 375,
        height: 667,
        deviceScaleFactor: 1,
        mobile: true,
      });
      await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
      await page.send('Emulation.setEmitTouchEventsForMouse', { enabled: true });
      await page.send('Emulation.setLocaleOverride', { locale: 'vi-VN' });
      await page.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Ho_Chi_Minh' });
      await page.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      if (network) {
        await on('Network.enable');
        await page.send('Network.emulateNetworkConditions', network);
      }
      return page;
    },
    async close() {
      try {
        await Promise.race([send('Browser.close'), exited]);
      } catch {
        // already gone
      }
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 10 });
    },
  };
}
