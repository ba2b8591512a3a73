/*
 * Checks the stock counts of a shift through the API: saving an opening count, reading it back,
 * and the closing stock worked out from it and the sales. Before each test the host is reset and
 * the demo BA checks in at outlet 1, which gives the shift that the helpers below use by default.
 * Refusals arrive as status 0 with a message, so those tests look at the envelope and then, where
 * a count was at stake, read it again.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  Client,
  DEMO_ITEMS,
  salesOutLine as line,
  seededService,
  TEST_USER,
  TODAY,
  type Row,
} from './helpers.js';

/**
 * Its hook for each test is registered before the one below, which needs the signed-in client it
 * leaves in `seeded.ba`.
 */
const seeded = seededService();
let catalogue: Row[];
let shiftId: string;

const { A, B, C } = DEMO_ITEMS;

beforeEach(async () => {
  catalogue = (await seeded.ba.data('api/user/getLoginData')).products as Row[];
  await seeded.ba.post('Api/Timekeeping/Add', {
    OutletId: 1,
    Latitude: 0,
    Longitude: 0,
    NoteCheckIn: '',
  });
  // Any day names its month here. The first row is taken as the shift just added, so the tests
  // depend on the order of this list.
  const [open] = await seeded.ba.data<Row[]>('Api/Timekeeping/List', { Month: TODAY });
  shiftId = String(open!.Id);
});

/** A counted product as the app sends it: the catalogue record with its count in "Total". */
const counted = (id: number, total: unknown): Row => ({
  ...catalogue.find((p) => p.Id === id)!,
  Total: total,
});
/**
 * `extra` is spread last, so a test can replace the id, the shift or the kind and leave the rest
 * of the request valid.
 */
const save = (client: Client, Products: unknown, extra: Row = {}) =>
  client.post('Api/Inventory/Update', {
    Id: null,
    TimekeepingId: shiftId,
    InventoryType: 'InventoryStart',
    Products,
    ...extra,
  });
/**
 * The defaults are evaluated at each call, so they pick up the client and shift of the current
 * test.
 */
const opening = (client = seeded.ba, id = shiftId) =>
  client.data('Api/Inventory/Detail/ByTimekeepingAndType', {
    TimekeepingId: id,
    InventoryType: 'InventoryStart',
  });
const totals = (inv: Row) => (inv.InventoryDetails as Row[]).map((d) => [d.ItemId, d.Total]);

describe('stock counts', () => {
  test('a shift without a count has an empty one; a saved count comes back', async () => {
    expect(await opening()).toMatchObject({
      Id: null,
      TimekeepingId: shiftId,
      InventoryDetails: [],
    });
    expect((await save(seeded.ba, [counted(A, 10), counted(B, 3)])).status).toBe(1);
    const inv = await opening();
    expect(typeof inv.Id).toBe('string');
    expect(totals(inv)).toEqual([
      [A, 10],
      [B, 3],
    ]);
    // Saving again under that inventory's id replaces its lines.
    expect((await save(seeded.ba, [counted(B, 4)], { Id: inv.Id })).status).toBe(1);
    expect(totals(await opening())).toEqual([[B, 4]]);
  });

  test("closing stock is the opening count less the day's sales out, never below zero", async () => {
    // A has 10 counted and 4 sold, which leaves 6. B has 3 counted and 5 sold, which would be -2
    // and is held at 0. C is sold but was never counted, so it gets no line.
    await save(seeded.ba, [counted(A, 10), counted(B, 3)]);
    await seeded.ba.post('Api/SalesOut/Update', {
      DatePay: TODAY,
      OutletId: 1,
      UserPays: [line(A, 4), line(B, 5), line(C, 1)],
    });
    const end = await seeded.ba.data('Api/Inventory/Detail/InventoryEnd', {
      TimekeepingId: shiftId,
    });
    expect(end.Type).toBe('InventoryEnd');
    expect(totals(end)).toEqual([
      [A, 6],
      [B, 0],
    ]);
    const same = await seeded.ba.data('Api/Inventory/Detail/ByTimekeepingAndType', {
      TimekeepingId: shiftId,
      InventoryType: 'InventoryEnd',
    });
    expect(totals(same)).toEqual(totals(end));
  });

  test("another BA's sales at the outlet leave the closing stock as it was", async () => {
    await save(seeded.ba, [counted(A, 10), counted(B, 3)]);
    await seeded.ba.post('Api/SalesOut/Update', {
      DatePay: TODAY,
      OutletId: 1,
      UserPays: [line(A, 4)],
    });
    const other = await Client.signIn(seeded.service.testUrl, TEST_USER);
    const sold = await other.post('Api/SalesOut/Update', {
      DatePay: TODAY,
      OutletId: 1,
      UserPays: [line(A, 5), line(B, 2)],
    });
    // A refused sale would leave the stock unchanged too and prove nothing. Had these sales
    // counted, A would end at 10 - 4 - 5 = 1 and B at 3 - 2 = 1.
    expect(sold.status).toBe(1);
    const end = await seeded.ba.data('Api/Inventory/Detail/InventoryEnd', {
      TimekeepingId: shiftId,
    });
    expect(totals(end)).toEqual([
      [A, 6],
      [B, 3],
    ]);
  });

  // The products are functions because `counted` reads the catalogue, which is not loaded until
  // the hook runs, after this table is built.
  test.each<[string, () => unknown, Row, string]>([
    ['the closing kind', () => [counted(A, 1)], { InventoryType: 'InventoryEnd' }, 'Tồn cuối'],
    ['an unknown kind', () => [counted(A, 1)], { InventoryType: 'Other' }, 'không hợp lệ'],
    ['an unknown shift', () => [counted(A, 1)], { TimekeepingId: 'no-such-shift' }, 'ca làm việc'],
    ['a foreign inventory id', () => [counted(A, 1)], { Id: 'not-this-one' }, 'không thuộc'],
    ['a negative count', () => [counted(A, -1)], {}, 'không được âm'],
    ['a missing count', () => [counted(A, null)], {}, 'Thiếu'],
    ['a text count', () => [counted(A, '3')], {}, 'không hợp lệ'],
    ['an unknown product', () => [{ ...counted(A, 1), Id: 424242 }], {}, 'không tồn tại'],
    ['products that are no list', () => 'A', {}, 'không hợp lệ'],
  ])('%s is refused and changes nothing', async (_what, products, extra, reason) => {
    // Saves a count of another product first, so a refused save that still replaced or cleared
    // lines would show in the comparison.
    await save(seeded.ba, [counted(C, 8)]);
    const before = await opening();
    const env = await save(seeded.ba, products(), extra);
    expect(env.status).toBe(0);
    expect(env.msg).toContain(reason);
    expect(await opening()).toEqual(before);
  });

  test('an approved count cannot be changed', async () => {
    const february = await seeded.ba.data<Row[]>('Api/Timekeeping/List', { Month: '2026-02-01' });
    let approved: Row | undefined;
    // Looks through the seeded shifts for a count with status 1, which the service refuses to
    // change. The check after the loop fails clearly if the seed has none.
    for (const s of february) {
      const inv = await opening(seeded.ba, String(s.Id));
      if (inv.Status === 1) {
        approved = inv;
        break;
      }
    }
    expect(approved).toBeDefined();
    // Sends the count's own id and shift, so the refusal cannot come from a mismatch between them.
    const env = await save(seeded.ba, [counted(A, 1)], {
      Id: approved!.Id,
      TimekeepingId: approved!.TimekeepingId,
    });
    expect(env.status).toBe(0);
    expect(env.msg).toContain('đã được duyệt');
  });

  test("another BA's shift is out of reach", async () => {
    const other = await Client.signIn(seeded.service.testUrl, TEST_USER);
    // Uses `get`, since `data` would throw on status 0. Reading and saving are both tried, as each
    // needs its own check of who owns the shift.
    const env = await other.get('Api/Inventory/Detail/InventoryEnd', { TimekeepingId: shiftId });
    expect(env.status).toBe(0);
    expect((await save(other, [counted(A, 1)])).status).toBe(0);
  });
});
