/*
 * Books gift movements on a running service over HTTP and checks the reply, the gift's counters
 * and the list of movements. Before each test a promotion, one of its gifts and an outlet are
 * picked from the service's own lists, and the body builder makes from them a post that is valid
 * until a test overrides a field. Where a refusal must book nothing, the list is read before and
 * after and compared whole. Ordinary posts go through the signed-in client; tests that need a key
 * header or raw bytes call fetch themselves. The restart test runs two services in turn on one
 * data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { MOVEMENTS_PER_PROMOTION } from '../src/routes/promotion.js';
import {
  Client,
  seededService,
  start,
  TEST_USER,
  TODAY,
  type Row,
  type Service,
} from './helpers.js';

/**
 * The keyed tests below send the same KEY with different quantities and expect it to be unused
 * each time, so they lean on bookings of one test not reaching the next.
 */
const seeded = seededService();
/**
 * Filled before each test and read by movement() and counters() when they are called, so neither
 * can be called while the tables of test.each are being built.
 */
let promotion: Row;
let gift: Row;
let otherGift: Row;
let outletId: number;

// Ids are looked up rather than written down, so the tests follow whatever the seed holds.
// otherGift comes from the second promotion, so the list must have at least two, each with a gift.
beforeEach(async () => {
  const list = await seeded.ba.data<Row[]>('Api/Promotion/List');
  promotion = list[0]!;
  gift = (promotion.Gifts as Row[])[0]!;
  otherGift = (list[1]!.Gifts as Row[])[0]!;
  const [first] = await seeded.ba.data<Row[]>('Api/Promotion/ListOutlet', {
    PromotionId: String(promotion.Id),
  });
  outletId = first!.Id as number;
});

/** A movement as the app's dialog posts it. */
const movement = (Type: string, TotalGift: unknown, extra: Row = {}): Row => ({
  Id: null,
  DateInOrOut: TODAY,
  UserId: null,
  OutletId: outletId,
  OutletName: null,
  GiftId: gift.Id,
  GiftName: null,
  PromotionId: promotion.Id,
  TotalGift,
  Status: null,
  DateCreated: '',
  Note: null,
  Type,
  GiftCode: null,
  CustomerName: null,
  CustomerPhone: null,
  CustomerAddress: null,
  CustomerEmail: null,
  ...extra,
});
/**
 * Resolves to the whole envelope even for a refusal, so a test reads status 0 and the message
 * instead of catching an error.
 */
const book = (body: Row) => seeded.ba.post('Api/Promotion/InOutGifts/Update', body);
/**
 * Fetches the list anew on each call and finds the gift by id, so the figures are the service's
 * current ones and not those kept in gift since the beforeEach.
 */
const counters = async (): Promise<Row> => {
  const list = await seeded.ba.data<Row[]>('Api/Promotion/List');
  const p = list.find((x) => x.Id === promotion.Id)!;
  return (p.Gifts as Row[]).find((g) => g.Id === gift.Id)!;
};
/**
 * Tests that take the first entry as the latest rely on the newest movement coming first.
 */
const movements = () =>
  seeded.ba.data<Row[]>('Api/Promotion/ListInOutGifts', { PromotionId: String(promotion.Id) });

describe('promotions and gifts', () => {
  test('two running promotions, each with products, gifts and outlets', async () => {
    const list = await seeded.ba.data<Row[]>('Api/Promotion/List');
    expect(list).toHaveLength(2);
    for (const p of list) {
      expect(typeof p.Id).toBe('string');
      // Both sides have the same year-first form, so comparing them as text compares them in time.
      // A promotion that starts or ends today still counts as running.
      expect(String(p.StartDate) <= `${TODAY}T00:00:00`).toBe(true);
      expect(String(p.EndDate) >= `${TODAY}T00:00:00`).toBe(true);
      expect((p.Products as Row[]).length).toBeGreaterThan(0);
      expect((p.Gifts as Row[]).length).toBeGreaterThan(0);
      expect(Number.isInteger(p.Volume)).toBe(true);
    }
  });

  test('the counters follow the movements', async () => {
    const before = await counters();
    // What is held is what came in less what went out; this must be true of the seed before the
    // changes below are measured.
    expect(before.TotalExist).toBe((before.TotalIn as number) - (before.TotalOut as number));
    expect(await book(movement('In', 10))).toMatchObject({ status: 1 });
    expect(await book(movement('Out', 3, { CustomerName: 'Phạm Văn Long' }))).toMatchObject({
      status: 1,
    });
    // 10 in and 3 out: TotalIn grows by 10, TotalOut by 3 and TotalExist by 10 - 3 = 7. TotalOut
    // counts handouts as a positive sum, though the list shows each with a minus.
    expect(await counters()).toMatchObject({
      TotalIn: (before.TotalIn as number) + 10,
      TotalOut: (before.TotalOut as number) + 3,
      TotalExist: (before.TotalExist as number) + 7,
    });
    // The day was posted without a time and comes back with midnight added.
    const [latest] = await movements();
    expect(latest).toMatchObject({
      DateInOrOut: `${TODAY}T00:00:00`,
      GiftId: gift.Id,
      OutletId: outletId,
      TotalGift: expect.any(Number),
      Status: expect.any(String),
    });
  });

  test('a handout is listed with a negative quantity, a booking in with a positive one', async () => {
    expect(await book(movement('In', 4))).toMatchObject({ status: 1 });
    const [bookedIn] = await movements();
    expect(bookedIn).toMatchObject({ Type: 'In', TotalGift: 4 });
    expect(await book(movement('Out', 3))).toMatchObject({ status: 1 });
    // Other movements of the same day may be listed as well, so the check asks only that these two
    // pairs are among them, in whatever order.
    const today = (await movements()).filter((m) => m.DateInOrOut === `${TODAY}T00:00:00`);
    expect(today.map((m) => [m.Type, m.TotalGift])).toEqual(
      expect.arrayContaining([
        ['In', 4],
        ['Out', -3],
      ]),
    );
  });

  // Tries both sides of the limit: with N held, N + 1 is refused and N is accepted. The second
  // booking also shows that the refused one took nothing from the stock, since exactly N can still
  // go out and leaves 0.
  test('handing out more than the BA holds is refused', async () => {
    const { TotalExist } = await counters();
    const env = await book(movement('Out', (TotalExist as number) + 1));
    expect(env.status).toBe(0);
    expect(env.msg).toContain('vượt quá');
    expect((await book(movement('Out', TotalExist))).status).toBe(1);
    expect((await counters()).TotalExist).toBe(0);
  });

  // Each body is a function because the table is evaluated before any beforeEach has run: calling
  // movement() there would read gift.Id of undefined. Each row spoils one thing in a valid post,
  // so the reason given can only concern that. The text '5' is refused, not converted to a number,
  // and the outlet row holds only as long as outlet 3 is not in the first promotion.
  test.each<[string, () => Row, string]>([
    ['no quantity', () => movement('Out', null), 'số lượng'],
    ['a negative quantity', () => movement('In', -2), 'không được âm'],
    ['a zero quantity', () => movement('In', 0), 'lớn hơn 0'],
    ['a text quantity', () => movement('In', '5'), 'không hợp lệ'],
    [
      'an outlet outside the promotion',
      () => movement('In', 5, { OutletId: 3 }),
      'không thuộc chương trình',
    ],
    [
      'a gift of another promotion',
      () => movement('In', 5, { GiftId: otherGift.Id }),
      'không thuộc chương trình',
    ],
    ['an unknown promotion', () => movement('In', 5, { PromotionId: 'no-such' }), 'không tồn tại'],
    ['an unknown type', () => movement('Back', 5), 'không hợp lệ'],
    [
      'a customer phone of 21 characters',
      () => movement('Out', 1, { CustomerPhone: '0'.repeat(21) }),
      'không được dài quá 20 ký tự',
    ],
    ['an empty date', () => movement('In', 5, { DateInOrOut: '' }), 'Thiếu'],
    [
      'a date before the promotion',
      () => movement('In', 5, { DateInOrOut: '2025-01-01' }),
      'ngoài thời gian',
    ],
  ])('%s is refused and books nothing', async (_what, body, reason) => {
    const before = await movements();
    const env = await book(body());
    expect(env.status).toBe(0);
    // Both sides are lowercased, so a reason matches whether it opens the message with a capital
    // or stands inside it.
    expect(String(env.msg).toLowerCase()).toContain(reason.toLowerCase());
    expect(await movements()).toEqual(before);
  });

  test.each([
    ['In', 1001],
    ['Out', 1001],
    ['In', 100_000],
  ])('a movement %s of %i, above the ceiling of 1.000, is refused', async (type, n) => {
    // Enough held that a handout is refused for its size alone.
    expect((await book(movement('In', 1000))).status).toBe(1);
    // At least 2000 are held now, so an Out of 1001 is within the stock and only the ceiling can
    // refuse it. That 1000 is accepted shows the ceiling itself is allowed.
    expect((await book(movement('In', 1000))).status).toBe(1);
    const before = await movements();
    expect(await book(movement(type, n))).toMatchObject({
      status: 0,
      msg: 'Số lượng quà mỗi lần nhập/xuất không được quá 1.000',
    });
    expect(await movements()).toEqual(before);
  });

  test('one BA books at most so many movements under a promotion', async () => {
    const already = (await movements()).length;
    // Starts from the movements already listed, since those count towards the limit too; starting
    // from 0 would hit the refusal inside the loop.
    for (let i = already; i < MOVEMENTS_PER_PROMOTION; i++) {
      const env = await book(movement('In', 1));
      // Stops at the first refusal with the service's own message, which says more than a failed
      // count at the end.
      if (env.status !== 1) throw new Error(String(env.msg));
    }
    const { TotalExist } = await counters();
    // The expected text spells out 500 while the loop reads the constant, so the two have to
    // agree.
    expect(await book(movement('In', 1))).toMatchObject({
      status: 0,
      msg: 'Bạn đã ghi đủ 500 phiếu quà cho chương trình này, vui lòng liên hệ văn phòng',
    });
    expect(await movements()).toHaveLength(MOVEMENTS_PER_PROMOTION);
    expect((await counters()).TotalExist).toBe(TotalExist);
  });

  // A JavaScript string can hold half a surrogate pair but UTF-8 cannot: encoding it puts U+FFFD
  // in its place, so a stored note would differ from the one sent. The swapped row has both halves
  // of an emoji, but in an order in which neither completes the other.
  test.each([
    ['a lone high half', 'Tặng khách \ud800', 'Ghi chú'],
    ['a lone low half', '\udc00 quà', 'Ghi chú'],
    ['the halves swapped', '\ude00\ud83d', 'Ghi chú'],
  ])(
    'a note with %s of a UTF-16 pair is refused, not stored as another text',
    async (_what, note, label) => {
      const before = await movements();
      expect(await book(movement('In', 2, { Note: note }))).toMatchObject({
        status: 0,
        msg: `${label} chứa ký tự không hợp lệ`,
      });
      expect(await movements()).toEqual(before);
    },
  );

  test('a customer name refuses half a pair too; a whole pair (an emoji) is kept as sent', async () => {
    expect(await book(movement('In', 2, { CustomerName: 'Lan \udbff' }))).toMatchObject({
      status: 0,
      msg: 'Tên khách hàng chứa ký tự không hợp lệ',
    });
    // The emoji is the pair d83d de00, the same two units as the swapped row above but in the
    // right order, so a check that refused every surrogate would fail here.
    const note = 'Khách vui 😀 lắm';
    expect((await book(movement('In', 2, { Note: note }))).status).toBe(1);
    const [latest] = await movements();
    expect(latest!.Note).toBe(note);
  });

  test('a promotion id that is not the BA’s gives no outlets', async () => {
    const env = await seeded.ba.get('Api/Promotion/ListOutlet', { PromotionId: 'no-such' });
    expect(env.status).toBe(0);
  });
});

describe('text as a BA types it', () => {
  // Four emoji of 2 units each, held together by three joiners of 1 unit: 4 × 2 + 3 = 11 units,
  // shown as one character.
  const FAMILY = '👨‍👩‍👧‍👦';
  // NFD takes letters apart: 'ệ' becomes e, a dot below and a circumflex, three units where the
  // composed letter has one.
  const decomposed = (text: string) => text.normalize('NFD');

  // The limit of 100 counts characters as a reader sees them. 100 families are 1100 units and
  // still fit, and 100 decomposed letters are 300 units that are stored as 100 composed ones.
  test.each([
    ['100 emoji', '😀'.repeat(100), '😀'.repeat(100)],
    ['100 families, 11 units each', FAMILY.repeat(100), FAMILY.repeat(100)],
    ['100 Vietnamese letters typed decomposed', decomposed('ệ'.repeat(100)), 'ệ'.repeat(100)],
    ['a decomposed name', decomposed('Nguyễn Thị Ánh'), 'Nguyễn Thị Ánh'],
  ])('a customer name of %s is kept, composed', async (_what, name, kept) => {
    expect((await book(movement('In', 2, { CustomerName: name }))).status).toBe(1);
    const [latest] = await movements();
    expect(latest!.CustomerName).toBe(kept);
  });

  // The last row is a single visible character, which composing shortens only by one mark, so a
  // count of visible characters alone would let its 2000 marks through. It must be refused with
  // the same message as the names of 101.
  test.each([
    ['101 emoji', '😀'.repeat(101)],
    ['101 decomposed letters', decomposed('ệ'.repeat(101))],
    ['one letter under a heap of marks', `a${'\u0301'.repeat(2000)}`],
  ])('a customer name of %s is too long', async (_what, name) => {
    const before = await movements();
    expect(await book(movement('In', 2, { CustomerName: name }))).toMatchObject({
      status: 0,
      msg: 'Tên khách hàng không được dài quá 100 ký tự',
    });
    expect(await movements()).toEqual(before);
  });

  // The rows cover NUL and other codes below space, DEL (7f) and a code from the 80 to 9f range
  // (85). A line break in the address and a tab in the email are refused too; the note is the
  // field that may keep those, as the next test shows.
  test.each([
    ['CustomerName', 'Tên khách hàng', 'Lan\u0001'],
    ['CustomerPhone', 'Số điện thoại khách hàng', '0901\u0000234'],
    ['CustomerAddress', 'Địa chỉ khách hàng', '12 Lê Lợi\nQuận 1'],
    ['CustomerEmail', 'Email khách hàng', 'lan@example.com\t'],
    ['Note', 'Ghi chú', 'Tặng\u0007 khách'],
    ['Note', 'Ghi chú', 'Xóa\u007f'],
    ['Note', 'Ghi chú', 'Dòng\u0085mới'],
  ])('a control character in %s is refused with the field named', async (key, label, text) => {
    const before = await movements();
    expect(await book(movement('In', 2, { [key]: text }))).toMatchObject({
      status: 0,
      msg: `${label} chứa ký tự không hợp lệ`,
    });
    expect(await movements()).toEqual(before);
  });

  test('a note keeps its tabs and line breaks', async () => {
    // Mixes a bare line feed with a carriage return and line feed pair, so a service that unified
    // line endings would fail the comparison.
    const note = 'Dòng một\n\tDòng hai\r\nDòng ba';
    expect((await book(movement('In', 2, { Note: note }))).status).toBe(1);
    const [latest] = await movements();
    expect(latest!.Note).toBe(note);
  });

  // Four ways for bytes not to be UTF-8: ff occurs nowhere in it, e1 ba lacks its third byte, c0
  // af spells the slash 2f in two bytes where one is due, and ed a0 80 would be the surrogate
  // d800. A lenient decoder would replace them silently and the changed text would be booked.
  test.each([
    ['a byte that begins nothing', 'CustomerName', 'Tên khách hàng', [0xff]],
    ['a sequence cut short', 'Note', 'Ghi chú', [0xe1, 0xba]],
    ['an overlong slash', 'CustomerAddress', 'Địa chỉ khách hàng', [0xc0, 0xaf]],
    ['a surrogate written in UTF-8', 'Note', 'Ghi chú', [0xed, 0xa0, 0x80]],
  ])(
    'a body with %s in one field is refused with that field named',
    async (_what, key, label, bad) => {
      const before = await movements();
      // The body is put together as bytes, since a string would be encoded into valid UTF-8 on its
      // way out. The @@ marks the spot: the JSON is cut there and the bad bytes go between the
      // halves, right after 'Lan'.
      const [head, tail] = JSON.stringify(movement('In', 2, { [key]: 'Lan@@' })).split('@@');
      const body = Buffer.concat([Buffer.from(head!), Buffer.from(bad), Buffer.from(tail!)]);
      const res = await fetch(`${seeded.service.testUrl}/Api/Promotion/InOutGifts/Update`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${seeded.ba.accessToken}`,
          'content-type': 'application/json; charset=utf-8',
        },
        body,
      });
      expect(await res.json()).toMatchObject({
        status: 0,
        msg: `${label} chứa ký tự không hợp lệ`,
      });
      expect(await movements()).toEqual(before);
    },
  );
});

describe('a movement booked once for its key', () => {
  const KEY = 'e2b7c1d0-5f4a-4c1e-9a37-0d6f1c2b9e84';
  /** A movement as the dialog posts it, with the key it gave the movement. */
  const bookWith = async (key: string, body: Row, client = seeded.ba) => {
    // Calls fetch itself because book() takes nothing but a body and so has no place for the key's
    // header. The client can be changed to send the same key as another BA.
    const res = await fetch(`${client.base}/Api/Promotion/InOutGifts/Update`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${client.accessToken}`,
        'content-type': 'application/json; charset=utf-8',
        'Idempotency-Key': key,
      },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Row;
  };

  test('sent again with its key, a movement is answered as the first time and booked once', async () => {
    const before = { counters: await counters(), movements: (await movements()).length };
    const first = await bookWith(KEY, movement('In', 3));
    expect(first).toMatchObject({ status: 1, msg: `Nhập 3 ${String(gift.Name)} thành công` });
    // The repeats go one after another, and each must equal the first answer as a whole, not
    // merely succeed.
    for (let i = 0; i < 3; i++) expect(await bookWith(KEY, movement('In', 3))).toEqual(first);
    expect(await movements()).toHaveLength(before.movements + 1);
    // Four posts of 3 under one key add 3, not 12.
    expect((await counters()).TotalIn).toBe((before.counters.TotalIn as number) + 3);
    // Without a key, or with another, a movement is a movement of its own.
    expect((await book(movement('In', 3))).status).toBe(1);
    expect((await bookWith(`${KEY}-2`, movement('In', 3))).status).toBe(1);
    // Three more than at the start: the keyed movement once, the one without a key and the one
    // under the second key.
    expect(await movements()).toHaveLength(before.movements + 3);
  });

  test('the same key sent at once books once', async () => {
    const before = (await movements()).length;
    // All five requests are sent before any answer is awaited, so a service that looked up the key
    // and only later recorded it could book more than one.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => bookWith(KEY, movement('In', 2))),
    );
    // Equal answers collapse to one entry in the set, so a size of 1 means all five callers were
    // told the same.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(answers[0]).toMatchObject({ status: 1 });
    expect(await movements()).toHaveLength(before + 1);
  });

  // In the first row the key is already tied to a quantity of 3 and comes back with 4, which must
  // be neither booked nor answered as a repeat. In the other two the body is fine and the key
  // itself is not acceptable.
  test.each([
    ['another movement', (body: Row) => ({ ...body, TotalGift: 4 }), KEY],
    ['a key with a space in it', (body: Row) => body, 'khoa cua toi'],
    ['a key of 201 characters', (body: Row) => body, 'k'.repeat(201)],
  ])('%s is refused and books nothing', async (_what, change, key) => {
    expect((await bookWith(KEY, movement('In', 3))).status).toBe(1);
    // Read after the first booking, so that movement belongs to the baseline and only the second
    // post is judged.
    const before = await movements();
    expect(await bookWith(key, change(movement('In', 3)))).toMatchObject({
      status: 0,
      msg: expect.stringMatching(/Mã yêu cầu/),
    });
    expect(await movements()).toEqual(before);
  });

  test('a refusal keeps no key: sent again once it can be booked, the movement is booked', async () => {
    const { TotalExist } = await counters();
    // With N held, a handout of N + 5 is refused. Booking 5 in makes it exactly possible, and the
    // same key and body then succeed and leave 0. Had the refusal been remembered under the key,
    // the second try would get it back.
    const handout = movement('Out', (TotalExist as number) + 5);
    expect((await bookWith(KEY, handout)).status).toBe(0);
    expect((await book(movement('In', 5))).status).toBe(1);
    expect(await bookWith(KEY, handout)).toMatchObject({ status: 1 });
    expect((await counters()).TotalExist).toBe(0);
  });

  test('a key is the BA’s own: another BA’s same key books their own movement', async () => {
    expect((await bookWith(KEY, movement('In', 3))).status).toBe(1);
    const other = await Client.signIn(seeded.service.testUrl, TEST_USER);
    const [theirs] = await other.data<Row[]>('Api/Promotion/List');
    const [place] = await other.data<Row[]>('Api/Promotion/ListOutlet', {
      PromotionId: String(theirs!.Id),
    });
    // movements() reads as the first BA, so the other BA's list needs a reader of its own.
    const listOf = () =>
      other.data<Row[]>('Api/Promotion/ListInOutGifts', { PromotionId: String(theirs!.Id) });
    const before = (await listOf()).length;
    // If keys were shared between BAs, this post would be taken for a repeat or refused as another
    // movement under a used key; status 1 and one more entry rule out both.
    const answer = await bookWith(
      KEY,
      movement('In', 3, {
        PromotionId: theirs!.Id,
        GiftId: (theirs!.Gifts as Row[])[0]!.Id,
        OutletId: place!.Id,
      }),
      other,
    );
    expect(answer).toMatchObject({ status: 1 });
    expect(await listOf()).toHaveLength(before + 1);
  });
});

test('a movement’s key outlives a restart, and answers its repeats for a day', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'trevalo-keys-'));
  const KEY = 'f1d2c3b4-a5e6-4f70-8192-a3b4c5d6e7f8';
  try {
    // Signs in on the service it is given and builds the post from that service's lists. The
    // repeat after the restart matches only if both runs give the same ids, which is why they
    // share the data folder.
    const booking = async (service: Service) => {
      const ba = await Client.signIn(service.productionUrl);
      const [p] = await ba.data<Row[]>('Api/Promotion/List');
      const [place] = await ba.data<Row[]>('Api/Promotion/ListOutlet', {
        PromotionId: String(p!.Id),
      });
      const body = movement('In', 4, {
        PromotionId: p!.Id,
        GiftId: (p!.Gifts as Row[])[0]!.Id,
        OutletId: place!.Id,
      });
      const send = async () => {
        const res = await fetch(`${service.productionUrl}/Api/Promotion/InOutGifts/Update`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${ba.accessToken}`,
            'content-type': 'application/json',
            'Idempotency-Key': KEY,
          },
          body: JSON.stringify(body),
        });
        return (await res.json()) as Row;
      };
      const count = async () =>
        (await ba.data<Row[]>('Api/Promotion/ListInOutGifts', { PromotionId: String(p!.Id) }))
          .length;
      return { send, count };
    };
    const first = await start({ dataDir });
    const before = await booking(first);
    const answer = await before.send();
    expect(answer).toMatchObject({ status: 1 });
    const booked = await before.count();
    // The first service is closed before the second opens the same folder, so what the second
    // knows of the key can only come from disk.
    await first.close();

    const again = await start({ dataDir });
    try {
      const after = await booking(again);
      expect(await after.send()).toEqual(answer);
      expect(await after.count()).toBe(booked);
      // A day on, the key is forgotten: the same post is a movement of its own.
      again.time.advanceSeconds(24 * 3600 + 1);
      // The clock has moved 86,401 seconds, one past a full day, so the same key and body now add
      // a second movement.
      expect(await after.send()).toMatchObject({ status: 1 });
      expect(await after.count()).toBe(booked + 1);
    } finally {
      await again.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
