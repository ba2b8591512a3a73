// The service keeps Vietnam's time on a machine that keeps UTC, as servers often do: what it books
// and judges by the clock, and what it takes for today, follow its zone and not the machine's.

import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { fromRoot } from '../src/paths.js';
import { readSettings } from '../src/settings.js';
import { Client, DEMO_ITEMS, salesOutLine, start, type Row } from './helpers.js';
import { freePort } from '../../scripts/test-ports.mjs';

/**
 * Kept so that the zone can be put back when the tests are done.
 */
const machineZone = process.env.TZ;
// Node reads TZ again when it is set: from here on this process's own local time is UTC.
process.env.TZ = 'UTC';
// An unset zone has to be deleted: assigning undefined to an environment variable stores the text
// 'undefined'.
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

// The demo outlet open 06:00 - 22:00 every day, with a flexible window.
const EVERY_DAY = 8;

/**
 * Carries a note every time, so a check-in at an hour that asks for one is accepted as well.
 */
const checkIn = (ba: Client) =>
  ba.post('Api/Timekeeping/Add', {
    OutletId: EVERY_DAY,
    Latitude: 0,
    Longitude: 0,
    NoteCheckIn: 'x',
  });

/**
 * The open shift is the one without an end time; undefined when there is none. The month is named
 * by a day in it.
 */
async function openShift(ba: Client, month: string): Promise<Row | undefined> {
  const shifts = await ba.data<Row[]>('Api/Timekeeping/List', { Month: month });
  return shifts.find((s) => s.TimeEnd === null);
}

// Guards the rest: if setting TZ had no effect, a machine in Vietnam's zone would pass the tests
// below without proving anything.
test('the machine of these tests keeps UTC', () => {
  expect(new Date('2026-03-18T10:27:00Z').getHours()).toBe(10);
});

// Vietnam is 7 hours ahead of UTC, so 16:29Z is 23:29, past the 22:00 closing, and a note is
// needed. Read as UTC it would fall within opening hours, so the last column also tells which zone
// was used.
test.each([
  // 17:27 and 23:29 in Vietnam.
  ['by default', {}, '2026-03-18T10:27:00Z', '2026-03-18T17:27:00', false],
  ['by default', {}, '2026-03-18T16:29:00Z', '2026-03-18T23:29:00', true],
  [
    'with TREVALO_SERVICE_TZ=UTC',
    { TREVALO_SERVICE_TZ: 'UTC' },
    '2026-03-18T10:27:00Z',
    '2026-03-18T10:27:00',
    false,
  ],
])(
  '%s, a check-in at the instant %s is booked at %s; a note asked for: %s',
  async (_how, env, instant, wall, needsNote) => {
    const service = await start(readSettings(env));
    try {
      service.time.set(new Date(instant));
      const ba = await Client.signIn(service.testUrl);
      const verdict = await ba.data('Api/Timekeeping/getBAWorkingTime', {
        OutletId: EVERY_DAY,
        Type: 'CheckIn',
      });
      expect(verdict).toMatchObject({ FromTime: '06:00', ToTime: '22:00', IsNeedNote: needsNote });
      expect((await checkIn(ba)).status).toBe(1);
      expect((await openShift(ba, wall.slice(0, 10)))?.TimeStart).toBe(wall);
    } finally {
      await service.close();
    }
  },
);

// 17:30 UTC is 00:30 the next day in Vietnam. The last column is the status expected for a sale
// dated 1 April.
test.each([
  ['by default, 1 April already', {}, 1],
  ['with TREVALO_SERVICE_TZ=UTC, still 31 March', { TREVALO_SERVICE_TZ: 'UTC' }, 0],
])('at 17:30 UTC on 31 March, %s: today and the seed follow the zone', async (_how, env, taken) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'trevalo-zone-'));
  try {
    const service = await start({
      ...readSettings(env),
      dataDir,
      // Given at the start and not set afterwards, because the seed takes its dates from this
      // clock too.
      clock: () => new Date('2026-03-31T17:30:00Z'),
    });
    try {
      const ba = await Client.signIn(service.testUrl);
      // 1 April is today in Vietnam and is accepted; by UTC it is still tomorrow and is refused.
      const booked = await ba.post('Api/SalesOut/Update', {
        DatePay: '2026-04-01',
        OutletId: 1,
        UserPays: [salesOutLine(DEMO_ITEMS.A, 3)],
      });
      expect(booked.status).toBe(taken);
      // The seed lays the work of the days before its today.
      const march = await ba.data<Row[]>('Api/Timekeeping/List', { Month: '2026-03-01' });
      // The times are year-first text, so sorting them as strings puts the latest last.
      const last = march
        .map((s) => String(s.TimeStart))
        .sort()
        .at(-1);
      // The seed ends the day before its today: 31 March when today is 1 April, 30 March when it
      // is the 31st.
      expect(last?.slice(0, 10)).toBe(taken ? '2026-03-31' : '2026-03-30');
    } finally {
      await service.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the service as `npm start` runs it keeps Vietnam’s time on a UTC machine', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'trevalo-zone-'));
  // Runs the real entry point as a process of its own, with free ports and a temporary data
  // folder, so the zone comes from the service's own start and not from options passed by a test.
  const child = spawn(join(fromRoot('.'), 'node_modules', '.bin', 'tsx'), ['service/src/main.ts'], {
    cwd: fromRoot('.'),
    env: {
      ...process.env,
      TZ: 'UTC',
      TREVALO_SERVICE_PORT: String(await freePort()),
      TREVALO_SERVICE_TEST_PORT: String(await freePort()),
      TREVALO_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // Waits for the first chunk of output, which must already hold the ready line with the
    // address. Errors go straight to the test's own stderr.
    const [line] = (await once(child.stdout!, 'data')) as [Buffer];
    const url = /ready: (\S+)/.exec(line.toString())?.[1];
    expect(url).toBeDefined();
    const ba = await Client.signIn(url!);
    // The Swedish format is year-first with a 24-hour clock, so with a T for the space it has the
    // form of TimeStart. The zone is named because this process runs in UTC.
    const vietnam = (d: Date) =>
      new Intl.DateTimeFormat('sv-SE', {
        timeZone: 'Asia/Ho_Chi_Minh',
        dateStyle: 'short',
        timeStyle: 'medium',
      })
        .format(d)
        .replace(' ', 'T');
    const before = vietnam(new Date());
    expect((await checkIn(ba)).status).toBe(1);
    const after = vietnam(new Date());
    const booked = String((await openShift(ba, after.slice(0, 10)))?.TimeStart);
    // The real clock is running, so the booked time is held between readings taken just before and
    // after; equal counts, since both are cut to whole seconds.
    expect(booked >= before && booked <= after).toBe(true);
  } finally {
    child.kill('SIGTERM');
    // The folder is removed only once the process is gone, as it may still be writing there while
    // it shuts down.
    await once(child, 'exit');
    rmSync(dataDir, { recursive: true, force: true });
  }
});
