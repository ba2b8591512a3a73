// Day offs, the dashboard and the office's notices.
import { describe, expect, test } from 'vitest';
import { salesOutLine as line, seededService, sum, TODAY, type Row } from './helpers.js';

/**
 * The day-off, dashboard and notice tests share this service. `seeded.ba.data` gives the payload
 * itself, while `post` and `get` give the envelope, whose `status` is 1 for accepted and 0 for
 * refused.
 */
const seeded = seededService();

describe('days off', () => {
  const requests = (month = '2026-03-01') =>
    seeded.ba.data<Row[]>('Api/DayOff/List', { Month: month });

  test('the seeded requests cover every state', async () => {
    // The list is asked for one month at a time, so the three seeded months are joined before
    // their states are compared.
    const all = [
      ...(await requests('2026-02-01')),
      ...(await requests()),
      ...(await requests('2026-04-01')),
    ];
    // Comparing sets fails both when a state is missing from the seed and when a fourth one turns
    // up.
    expect(new Set(all.map((r) => r.Status))).toEqual(new Set([0, 1, 2]));
    for (const r of all) expect(typeof r.ItemName).toBe('string');
  });

  test('a request is stored pending; a second one for the same day is refused', async () => {
    const day = '2026-03-26';
    expect((await seeded.ba.post('Api/DayOff/Update', { DatePay: day, ItemId: 1 })).status).toBe(1);
    // A day is sent as `2026-03-26` but listed with midnight attached, so the filter has to add
    // `T00:00:00`.
    const mine = (await requests()).filter((r) => r.DatePay === `${day}T00:00:00`);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ ItemId: 1, ItemName: 'Nghỉ phép năm', Status: 0 });
    // The second request names another kind, ItemId 2 instead of 1, which shows that the clash is
    // judged by day and not by day and kind.
    const again = await seeded.ba.post('Api/DayOff/Update', { DatePay: day, ItemId: 2 });
    expect(again.status).toBe(0);
    expect(again.msg).toContain('26/03/2026');
    expect((await requests()).filter((r) => r.DatePay === `${day}T00:00:00`)).toHaveLength(1);
  });

  test('a day whose request was refused may be asked for again', async () => {
    // This needs a refused request (Status 2) in the seeded March list; without one, reading
    // `DatePay` below would throw.
    const refused = (await requests()).find((r) => r.Status === 2)!;
    const env = await seeded.ba.post('Api/DayOff/Update', {
      DatePay: String(refused.DatePay).slice(0, 10),
      ItemId: 5,
    });
    expect(env.status).toBe(1);
  });

  test.each([
    ['an unknown kind', { DatePay: '2026-03-27', ItemId: 99 }],
    ['a text kind', { DatePay: '2026-03-27', ItemId: '1' }],
    ['a malformed day', { DatePay: '2026-02-30', ItemId: 1 }],
    ['no day', { ItemId: 1 }],
  ])('%s is refused', async (_what, body) => {
    // The days in the table that can be read fall in March, so an unchanged March list proves
    // nothing was stored. 30 February matters here too: date arithmetic that rolls over would turn
    // it into 2 March.
    const before = await requests();
    expect((await seeded.ba.post('Api/DayOff/Update', body)).status).toBe(0);
    expect(await requests()).toEqual(before);
  });

  // The app's date picker offers 60 days before to 60 days after today (18/03/2026).
  test.each(['0100-01-01', '1900-01-01', '9999-12-31', '2026-01-16', '2026-05-18'])(
    'a day outside the window the app offers (%s) is refused',
    async (day) => {
      const env = await seeded.ba.post('Api/DayOff/Update', { DatePay: day, ItemId: 1 });
      expect(env).toMatchObject({
        status: 0,
        msg: 'Chỉ có thể đăng ký nghỉ từ ngày 17/01/2026 đến ngày 17/05/2026',
      });
      // The refused day doubles as the `Month` value, so the list checked is that of the month it
      // would have landed in.
      expect(await requests(day)).toEqual([]);
    },
  );

  // Both ends belong to the window: 17 January is exactly 60 days before 18 March and 17 May
  // exactly 60 days after it. The neighbours 16 January and 18 May are refused above.
  test.each(['2026-01-17', '2026-05-17'])(
    'the last day of the window (%s) may be asked for',
    async (day) => {
      expect((await seeded.ba.post('Api/DayOff/Update', { DatePay: day, ItemId: 1 })).status).toBe(
        1,
      );
    },
  );
});

describe('dashboard', () => {
  const dashboard = () => seeded.ba.data('Api/Dashboard/Data', { CurrentMonth: TODAY });
  // Pending lines (0) count together with approved ones (1); just the refused ones (2) are left
  // out.
  const counted = (rows: Row[]) =>
    sum(
      rows.filter((l) => l.Status !== 2),
      'NumberPay',
    );

  test('month figures add up the sales out the office has not refused', async () => {
    const d = await dashboard();
    const current = await seeded.ba.data<Row[]>('Api/SalesOut/List', { Month: TODAY });
    const last = await seeded.ba.data<Row[]>('Api/SalesOut/List', { Month: '2026-02-01' });
    expect(d.MonthlyVolume).toMatchObject({
      CurrentMonthVolume: counted(current),
      LastMonthVolume: counted(last),
      CurrentMonthTarget: expect.any(Number),
      LastMonthTarget: expect.any(Number),
    });
    // The days must run from the 1st up to today without a gap: index 0 gives 2026-03-01 and index
    // 17 gives 2026-03-18.
    const days = d.DayVolume as Row[];
    expect(days.map((x) => x.DatePay)).toEqual(
      Array.from({ length: 18 }, (_, i) => `2026-03-${String(i + 1).padStart(2, '0')}T00:00:00`),
    );
    // Three breakdowns of the same sales, by day, by outlet and by product, must each add up to
    // the month's total.
    expect(sum(days, 'Volume')).toBe(counted(current));
    expect(sum(d.VolumeByOutletByDay as Row[], 'Volume')).toBe(counted(current));
    expect(sum(d.VolumeByProductByDay as Row[], 'Volume')).toBe(counted(current));
    expect(sum(d.VolumeByProduct as Row[], 'LastMonthVolume')).toBe(counted(last));
    expect((d.MonthlyPriority as Row[]).length).toBeGreaterThan(0);
  });

  test("today's new sales show up in every figure", async () => {
    // The month already holds seeded sales, so the new ones are measured as a difference between
    // two readings.
    const before = await dashboard();
    await seeded.ba.post('Api/SalesOut/Update', {
      DatePay: TODAY,
      OutletId: 1,
      UserPays: [line(1001, 7), line(1002, 5)],
    });
    const after = await dashboard();
    const volume = (d: Row) => (d.MonthlyVolume as Row).CurrentMonthVolume as number;
    expect(volume(after) - volume(before)).toBe(12);
    // The exact 12 (7 + 5) also relies on nothing being seeded for today.
    expect((after.DayVolume as Row[]).at(-1)).toEqual({ DatePay: `${TODAY}T00:00:00`, Volume: 12 });
    const todays = (after.VolumeByOutletByDay as Row[]).filter(
      (r) => r.DatePay === `${TODAY}T00:00:00`,
    );
    // Two product lines at one outlet on one day are merged into a single row.
    expect(todays).toEqual([
      {
        DatePay: `${TODAY}T00:00:00`,
        Volume: 12,
        OutletCode: 'HCM-Q1-001',
        OutletName: expect.any(String),
      },
    ]);
    // A product without a row in the breakdown counts as 0, so the difference also works for one
    // not sold before.
    const product = (d: Row, code: string) =>
      ((d.VolumeByProduct as Row[]).find((p) => p.ItemCode === code)
        ?.CurrentMonthVolume as number) ?? 0;
    expect(product(after, 'HL-L330') - product(before, 'HL-L330')).toBe(7);
  });

  test('a malformed month is refused', async () => {
    expect((await seeded.ba.get('Api/Dashboard/Data', { CurrentMonth: 'March' })).status).toBe(0);
  });
});

describe('notices', () => {
  test('45 notices in pages of 20, newest first, then an empty page', async () => {
    const pages: Row[][] = [];
    // `Index` is the number of rows already received, not a page number: it goes 0, 20, 40, 45,
    // and the empty page at 45 ends the loop.
    for (let index = 0; ;) {
      const page = await seeded.ba.data<Row[]>('Api/Notification/List', { Index: index });
      if (page.length === 0) break;
      pages.push(page);
      index += page.length;
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    // The dates are compared as text, so sorting and reversing them must leave a newest-first list
    // as it was.
    const dates = pages.flat().map((n) => String(n.CreatedDate));
    expect([...dates].sort().reverse()).toEqual(dates);
    // 45 distinct ids show that no notice is repeated where one page ends and the next begins.
    expect(new Set(pages.flat().map((n) => n.Id)).size).toBe(45);
    for (const n of pages.flat()) {
      expect(String(n.Content)).toMatch(/^<p>/);
      expect(typeof n.IsReaded).toBe('boolean');
    }
  });

  // `%j` prints the value as JSON, so the test title shows exactly which text was sent.
  test.each(['-1', 'abc', ''])('index %j is refused', async (index) => {
    expect((await seeded.ba.get('Api/Notification/List', { Index: index })).status).toBe(0);
  });
});
