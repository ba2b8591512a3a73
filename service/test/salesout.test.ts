/*
 * Posts product quantities for an outlet and a day, then reads them back to see what was kept.
 * `update` sends the full set of lines and `detail` lists what is stored, so most tests are a
 * write followed by a comparison. A post replaces the whole set: a line sent with its id is
 * changed in place, one without an id is new, and one left out is removed. Approval, ownership of
 * a line and the range of days limit this, and a refused post must leave the stored lines as they
 * were.
 */
import { describe, expect, test } from 'vitest';
import {
  Client,
  DEMO_ITEMS,
  salesOutLine as line,
  seededService,
  TEST_USER,
  TODAY,
  type Row,
} from './helpers.js';

const seeded = seededService();
const { A, B, C } = DEMO_ITEMS;

/**
 * The parameters are `unknown` so that malformed values can be sent. A default stands in for
 * `undefined` but not for `null`, which is how the missing-date case gets its null through to the
 * service.
 */
const update = (
  client: Client,
  UserPays: unknown,
  DatePay: unknown = TODAY,
  OutletId: unknown = 1,
) => client.post('Api/SalesOut/Update', { DatePay, OutletId, UserPays });
const detail = (client: Client, DatePay = TODAY, OutletId = 1) =>
  client.data<Row[]>('Api/SalesOut/Detail', { DatePay, OutletId });

describe('sales out', () => {
  test('an update replaces the lines of the outlet and day', async () => {
    // The seed must have no lines for outlet 1 today, otherwise the comparisons below would see
    // extra rows.
    expect(await detail(seeded.ba)).toEqual([]);
    expect((await update(seeded.ba, [line(A, 5), line(B, 0)])).status).toBe(1);
    const first = await detail(seeded.ba);
    // A quantity of 0 is stored as a line of its own and not dropped; new lines start as pending,
    // Status 0.
    expect(first.map((l) => [l.ItemId, l.NumberPay, l.Status])).toEqual([
      [A, 5, 0],
      [B, 0, 0],
    ]);
    expect(first[0]).toMatchObject({
      DatePay: `${TODAY}T00:00:00`,
      OutletId: 1,
      OutletName: expect.any(String),
    });

    const a = first.find((l) => l.ItemId === A)!;
    // One post shows all three outcomes: A carries its id and goes from 5 to 7, C has no id and is
    // added, and B is missing and so removed.
    expect((await update(seeded.ba, [line(A, 7, a.Id as number), line(C, 2)])).status).toBe(1);
    const second = await detail(seeded.ba);
    expect(second.map((l) => [l.ItemId, l.NumberPay])).toEqual([
      [A, 7],
      [C, 2],
    ]);
    // Keeping the id shows that the line was changed in place and not deleted and created again.
    expect(second.find((l) => l.ItemId === A)!.Id).toBe(a.Id);
  });

  test('an approved line cannot be changed or dropped, and the refusal says so', async () => {
    // The approved line comes from the February seed, since lines posted by a test are pending.
    const month = await seeded.ba.data<Row[]>('Api/SalesOut/List', { Month: '2026-02-01' });
    const approved = month.find((l) => l.Status === 1)!;
    const day = String(approved.DatePay).slice(0, 10);
    const lines = await detail(seeded.ba, day, approved.OutletId as number);
    // Turns a stored line back into one to post, with its id, and with its own quantity unless
    // another is given.
    const back = (l: Row, n = l.NumberPay as number) => line(l.ItemId as number, n, l.Id as number);

    // Sending back an approved day exactly as stored is accepted, so it is the change that is
    // refused and not the post.
    expect(
      (
        await update(
          seeded.ba,
          lines.map((l) => back(l)),
          day,
          approved.OutletId,
        )
      ).status,
    ).toBe(1);
    // Two ways to alter an approved line: raising its quantity by one, and leaving it out, which
    // would otherwise delete it.
    for (const attempt of [
      lines.map((l) => (l.Id === approved.Id ? back(l, (l.NumberPay as number) + 1) : back(l))),
      lines.filter((l) => l.Id !== approved.Id).map((l) => back(l)),
    ]) {
      const env = await update(seeded.ba, attempt, day, approved.OutletId);
      expect(env.status).toBe(0);
      expect(env.msg).toContain('đã được duyệt');
    }
    expect(await detail(seeded.ba, day, approved.OutletId as number)).toEqual(lines);
  });

  test.each([
    ['a new line of 50', 50],
    ['a new line of 0', 0],
  ])('a day whose lines are approved takes no %s', async (_what, n) => {
    const month = await seeded.ba.data<Row[]>('Api/SalesOut/List', { Month: '2026-02-01' });
    const approved = month.find((l) => l.Status === 1)!;
    const day = String(approved.DatePay).slice(0, 10);
    const outletId = approved.OutletId as number;
    const lines = await detail(seeded.ba, day, outletId);
    // Picks a product the day does not have yet, so the refusal cannot be for a product listed
    // twice.
    const product = [A, B, C].find((id) => !lines.some((l) => l.ItemId === id))!;
    // The dashboard is compared as well, so a stray line that reached the month's totals would be
    // noticed.
    const before = await seeded.ba.data('Api/Dashboard/Data', { CurrentMonth: day });

    // The existing lines go back as stored, ids included, which leaves the new line as the single
    // difference. With 0 it would not even change a total, and it is still refused.
    const env = await update(
      seeded.ba,
      [
        ...lines.map((l) => line(l.ItemId as number, l.NumberPay as number, l.Id as number)),
        line(product, n),
      ],
      day,
      outletId,
    );
    // The message shows the day as day/month/year, cut from the ISO text: 2026-02-05 would read
    // 05/02/2026.
    expect(env).toMatchObject({
      status: 0,
      msg: `Sản lượng ngày ${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)} tại ${String(approved.OutletName)} đã được duyệt, không thể thay đổi`,
    });
    expect(await detail(seeded.ba, day, outletId)).toEqual(lines);
    expect(await seeded.ba.data('Api/Dashboard/Data', { CurrentMonth: day })).toEqual(before);
  });

  // The other BA posts at outlet 1 today, where both work.
  test.each<[string, (ids: { mine: number; older: number }) => number]>([
    ["the demo BA's line", ({ mine }) => mine],
    ['a line id nobody has', () => 987654],
    ["the other BA's own line of another day", ({ older }) => older],
  ])('%s, named by the other BA, gets one message and changes nothing', async (_what, id) => {
    // Puts a line of the demo BA in place first, so that there is an id for the other BA to name.
    await update(seeded.ba, [line(A, 5)]);
    const [mine] = await detail(seeded.ba);
    const other = await Client.signIn(seeded.service.testUrl, TEST_USER);
    const [older] = await other.data<Row[]>('Api/SalesOut/List', { Month: '2026-02-01' });
    // The id is worked out here because both candidates are known just now, after the two reads
    // above.
    const env = await update(other, [
      line(A, 50, id({ mine: mine!.Id as number, older: older!.Id as number })),
    ]);
    // The same message for all three cases means the reply does not tell an existing line from an
    // unknown one.
    expect(env).toMatchObject({
      status: 0,
      msg: 'Dòng sản lượng không thuộc điểm bán và ngày này',
    });
    expect((await detail(seeded.ba))[0]!.NumberPay).toBe(5);
    expect(await detail(other)).toEqual([]);
  });

  // 2020 is a leap year, so 29 February is the day right before the first working day, 1 March
  // 2020.
  test.each([
    ['year 100', '0100-01-01'],
    ['year 1900', '1900-01-01'],
    ['the day before the first working day', '2020-02-29'],
  ])('a day before the BA began working (%s) is refused', async (_what, day) => {
    const env = await update(seeded.ba, [line(A, 1)], day);
    expect(env).toMatchObject({
      status: 0,
      msg: 'Không thể nhập sản lượng cho ngày trước ngày bắt đầu làm việc 01/03/2020',
    });
    expect(await detail(seeded.ba, day)).toEqual([]);
  });

  // The first working day itself is accepted, which makes that bound inclusive.
  test.each(['2020-03-01', '2025-06-10'])(
    'an old day within the working time (%s) is kept',
    async (day) => {
      expect((await update(seeded.ba, [line(A, 2)], day)).status).toBe(1);
      expect((await detail(seeded.ba, day)).map((l) => [l.ItemId, l.NumberPay])).toEqual([[A, 2]]);
    },
  );

  // Numbers sent as text are refused even when the text would read as a number, so nothing is
  // converted. 19 March is one day after today, the nearest future date.
  test.each([
    ['a malformed date', [line(A, 1)], '2026-13-01', 1],
    ['a date in another pattern', [line(A, 1)], '18/03/2026', 1],
    ['a missing date', [line(A, 1)], null, 1],
    ['a future date', [line(A, 1)], '2026-03-19', 1],
    ['a text outlet id', [line(A, 1)], TODAY, '1'],
    ['an unknown outlet', [line(A, 1)], TODAY, 999],
    ['lines that are no list', { ItemId: A }, TODAY, 1],
    ['a line that is no object', [7], TODAY, 1],
    ['an unknown product', [line(99999, 1)], TODAY, 1],
    ['a text product id', [{ ...line(A, 1), ItemId: '1001' }], TODAY, 1],
    ['a fractional quantity', [line(A, 2.5)], TODAY, 1],
    ['a negative quantity', [line(A, -1)], TODAY, 1],
    ['a missing quantity', [line(A, null)], TODAY, 1],
    ['the same product twice', [line(A, 1), line(A, 2)], TODAY, 1],
    ['a made-up line id', [line(A, 1, 987654)], TODAY, 1],
  ])('%s is refused and changes nothing', async (_what, lines, day, outletId) => {
    // Two lines are stored beforehand: since a post replaces the set, one applied halfway would
    // alter or remove them.
    await update(seeded.ba, [line(A, 5), line(B, 3)]);
    const before = await detail(seeded.ba);
    const env = await update(seeded.ba, lines, day, outletId);
    expect(env.status).toBe(0);
    expect(String(env.msg).length).toBeGreaterThan(0);
    expect(await detail(seeded.ba)).toEqual(before);
  });

  test('the month list holds that month only, in every approval state', async () => {
    const seen = new Set<unknown>();
    // A day in the middle of a month names that month just as its first day does.
    for (const month of ['2026-02-10', '2026-03-01']) {
      const list = await seeded.ba.data<Row[]>('Api/SalesOut/List', { Month: month });
      expect(list.length).toBeGreaterThan(0);
      for (const l of list) {
        expect(String(l.DatePay).slice(0, 7)).toBe(month.slice(0, 7));
        seen.add(l.Status);
      }
    }
    // The states are gathered over both months, so neither month has to hold all three.
    expect([...seen].sort()).toEqual([0, 1, 2]);
  });
});
