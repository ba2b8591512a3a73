/*
 * Asks the test control for finished work days and checks through the BA's own API that shifts,
 * sales and stock counts exist and agree. The control picks outlets itself when none are named,
 * can deliver a day already approved, and answers 400 to a day it cannot make. The first test
 * moves the clock to April; the others count on 18 March 2026 as today.
 */
import { describe, expect, test } from 'vitest';
import { INVENTORY_START } from '../src/states.js';
import { momentOn } from '../src/time.js';
import { Client, seededService, testControl, type Row } from './helpers.js';

// The first of a month just after midnight: the seed leaves the month without work.
const seeded = seededService();
const FIRST = '2026-04-01';
const workDay = (body: unknown) => testControl(seeded.service.testUrl, 'POST', 'work-day', body);

describe('the work-day test control', () => {
  test('gives a month that has no work yet a finished shift, its sales and its count', async () => {
    // The clock is set before the reset because the seed depends on the day it runs: at 00:05 on
    // the first the new month is still empty, which the list below confirms.
    seeded.service.time.set(momentOn(FIRST, 0, 5));
    await testControl(seeded.service.testUrl, 'POST', 'reset');
    const ba = await Client.signIn(seeded.service.testUrl);
    expect(await ba.data<Row[]>('Api/Timekeeping/List', { Month: FIRST })).toEqual([]);

    const answer = await workDay({ OutletIds: [1, 3] });
    expect(answer.status).toBe(200);
    const made = ((await answer.json()) as { data: Row[] }).data;
    expect(made.map((m) => m.OutletId)).toEqual([1, 3]);

    const shifts = await ba.data<Row[]>('Api/Timekeeping/List', { Month: FIRST });
    expect(shifts.map((s) => s.Id).sort()).toEqual(made.map((m) => m.Id).sort());
    for (const s of shifts) expect(s.TimeEnd).not.toBeNull();
    const lines = await ba.data<Row[]>('Api/SalesOut/List', { Month: FIRST });
    expect(new Set(lines.map((l) => l.OutletId))).toEqual(new Set([1, 3]));
    const count = await ba.data<Row>('Api/Inventory/Detail/ByTimekeepingAndType', {
      TimekeepingId: String(made[0]!.Id),
      InventoryType: INVENTORY_START,
    });
    expect(count).not.toBeNull();
  });

  // Outlet 3 was already worked on the 17th, so the first call must avoid it. The second must also
  // avoid the outlet the first has just used.
  test('on a day already worked, another outlet of the BA is taken', async () => {
    const first = (await (await workDay({ Day: '2026-03-17' })).json()) as { data: Row[] };
    expect(first.data.map((m) => m.OutletId)).not.toContain(3);
    const again = (await (await workDay({ Day: '2026-03-17' })).json()) as { data: Row[] };
    expect(again.data[0]?.OutletId).not.toBe(first.data[0]?.OutletId);
  });

  test('an approved day comes approved, its lines and its count', async () => {
    const made = ((await (await workDay({ Status: 1 })).json()) as { data: Row[] }).data;
    const lines = await seeded.ba.data<Row[]>('Api/SalesOut/List', { Month: '2026-03-18' });
    const today = lines.filter((l) => String(l.DatePay).startsWith('2026-03-18'));
    // Without this the loop below would pass on a day with no lines.
    expect(today.length).toBeGreaterThan(0);
    for (const l of today) expect(l.Status).toBe(1);
    const count = await seeded.ba.data<Row>('Api/Inventory/Detail/ByTimekeepingAndType', {
      TimekeepingId: String(made[0]!.Id),
      InventoryType: INVENTORY_START,
    });
    expect(count.Status).toBe(1);
  });

  // With today the 18th, the 19th lies in the future. Each refusal is matched by a fragment of its
  // message, so a 400 for another reason fails.
  test.each([
    [{ Day: '2026-03-19' }, 'tương lai'],
    [{ OutletIds: [99] }, 'phân công'],
    // The seed's yesterday, a Tuesday, was worked at outlet 3.
    [{ Day: '2026-03-17', OutletIds: [3] }, 'đã có'],
  ])('refuses %j', async (body, refusal) => {
    const answer = await workDay(body);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(await answer.json())).toContain(refusal);
  });
});
