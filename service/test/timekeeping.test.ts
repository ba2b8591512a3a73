/*
 * Sets the clock of a running service, asks for verdicts or posts check-ins and check-outs, then
 * reads the shift list back to see what was stored. Besides the ordinary window it tries one past
 * midnight, one from midnight and a flexible one. The seeded service and its signed-in client are
 * shared by the whole file. A test that sets no time counts on 08:05 of TODAY, and the check-in
 * tests count on no shift being open at the start.
 */
import { describe, expect, test } from 'vitest';
import { OUTLETS } from '../src/demo-data.js';
import { momentOn, parseDateTime } from '../src/time.js';
import {
  Client,
  seededService,
  TEST_USER,
  testControl,
  TODAY,
  todayAt as at,
  type Row,
} from './helpers.js';

const seeded = seededService();

const OUTLET = 1; // window 08:00 - 16:00 for the demo BA
const outlet = OUTLETS.find((o) => o.id === OUTLET)!;

/**
 * The default client is read from seeded at call time, so one signed in anew after a reset is
 * picked up.
 */
const shifts = async (client = seeded.ba) =>
  client.data<Row[]>('Api/Timekeeping/List', { Month: TODAY });
const openShifts = async (client = seeded.ba) =>
  (await shifts(client)).filter((s) => s.TimeEnd === null);
/**
 * The body is spread last, so a case can override any default. The zero position counts as no
 * position and the empty note as none.
 */
const checkIn = (client: Client, body: Row = {}) =>
  client.post('Api/Timekeeping/Add', {
    OutletId: OUTLET,
    Latitude: 0,
    Longitude: 0,
    NoteCheckIn: '',
    ...body,
  });
/**
 * Check-in and check-out share one endpoint; the Id of the shift makes this call an ending.
 */
const checkOut = (client: Client, Id: unknown, body: Row = {}) =>
  client.post('Api/Timekeeping/Add', { Id, Latitude: 0, Longitude: 0, NoteCheckOut: '', ...body });

describe('working-time verdict', () => {
  // The deviation is the window's start less the clock, in seconds: 07:40 against 08:00 gives 1200
  // for early, 08:15 gives -900 for late. A note is needed beyond 900 either way, so -900 passes
  // and -901 does not.
  test.each([
    ['07:40', 1200, true],
    ['07:50', 600, false],
    ['08:00', 0, false],
    ['08:15', -900, false],
    ['08:15:01', -901, true],
  ])('check-in at %s: deviation %i s, note %s', async (time, deviation, note) => {
    seeded.service.time.set(parseDateTime(`${TODAY}T${time}`));
    const v = await seeded.ba.data('Api/Timekeeping/getBAWorkingTime', {
      OutletId: OUTLET,
      Type: 'CheckIn',
    });
    expect(v).toMatchObject({
      FromTime: '08:00',
      ToTime: '16:00',
      CheckInIncorrect: deviation,
      IsNeedNote: note,
    });
  });

  // For a check-out the sign turns round: clock less end of window, so 15:30 against 16:00 is
  // -1800 and 16:20 is 1200. Positive here means late.
  test.each([
    ['15:30', -1800, true],
    ['16:10', 600, false],
    ['16:20', 1200, true],
  ])('check-out at %s: deviation %i s, note %s', async (time, deviation, note) => {
    // The check-in must come before the clock moves: a check-out verdict needs an open shift, and
    // at 08:05 the start is only 300 s late, so no note is asked.
    await checkIn(seeded.ba);
    seeded.service.time.set(parseDateTime(`${TODAY}T${time}`));
    const v = await seeded.ba.data('Api/Timekeeping/getBAWorkingTime', {
      OutletId: OUTLET,
      Type: 'CheckOut',
    });
    expect(v).toMatchObject({ CheckOutIncorrect: deviation, IsNeedNote: note });
  });

  test.each([
    ['an outlet not assigned to the BA', { OutletId: 7, Type: 'CheckIn' }],
    ['an unknown outlet', { OutletId: 999, Type: 'CheckIn' }],
    ['an outlet id that is no number', { OutletId: 'abc', Type: 'CheckIn' }],
    ['an unknown type', { OutletId: OUTLET, Type: 'Lunch' }],
    ['a check-out without an open shift', { OutletId: OUTLET, Type: 'CheckOut' }],
  ])('%s is refused', async (_what, query) => {
    const env = await seeded.ba.get('Api/Timekeeping/getBAWorkingTime', query);
    expect(env.status).toBe(0);
    expect(typeof env.msg).toBe('string');
  });
});

describe('a window past midnight, 19:50 - 11:50', () => {
  const yesterdayAt = (hours: number, minutes: number) => momentOn('2026-03-17', hours, minutes);
  const verdictOf = (Type: string) =>
    seeded.ba.data('Api/Timekeeping/getBAWorkingTime', { OutletId: OUTLET, Type });
  const overnight = () =>
    testControl(seeded.service.testUrl, 'POST', 'working-time', {
      OutletId: OUTLET,
      FromTime: '19:50',
      ToTime: '11:50',
    });

  // Inside the window begun yesterday the deviation counts from yesterday's start: 19:50 to 00:30
  // is 4 h 40 min, or -16800. At 10:50 tonight's start is nearer, 9 hours against 15, yet being
  // inside decides, giving -54000. After 11:50 tonight's start counts: from 12:30 it is 7 h 20 min
  // away, or 26400.
  test.each([
    ['00:30, inside the window begun yesterday: late', at(0, 30), -16800, true],
    ['10:50, inside the window begun yesterday: late', at(10, 50), -54000, true],
    ['12:30, after it ended: early for tonight', at(12, 30), 26400, true],
    ['19:45, five minutes before tonight', at(19, 45), 300, false],
  ])('a check-in at %s', async (_what, now, deviation, note) => {
    await overnight();
    seeded.service.time.set(now);
    expect(await verdictOf('CheckIn')).toMatchObject({
      CheckInIncorrect: deviation,
      IsNeedNote: note,
    });
  });

  // The second shift begins 4 h 40 min late, so its check-in needs the note. Both must be measured
  // against 11:50 of today, whichever side of midnight they began on.
  test.each([
    ['begun yesterday at 19:50', yesterdayAt(19, 50), ''],
    ['begun after midnight', at(0, 30), 'Đến muộn vì xe hư'],
  ])('a shift %s ends on time at 11:50 without a note', async (_what, begun, note) => {
    await overnight();
    seeded.service.time.set(begun);
    expect((await checkIn(seeded.ba, { NoteCheckIn: note })).status).toBe(1);
    const [open] = (await shifts()).filter((s) => s.TimeEnd === null);
    seeded.service.time.set(at(11, 50));
    expect(await verdictOf('CheckOut')).toMatchObject({ CheckOutIncorrect: 0, IsNeedNote: false });
    expect((await checkOut(seeded.ba, open!.Id)).status).toBe(1);
    expect(await openShifts()).toEqual([]);
  });
});

describe('a window from midnight, 00:00 - 08:00', () => {
  const tomorrowAt = (hours: number, minutes: number) => momentOn('2026-03-19', hours, minutes);
  const verdictOf = (Type: string) =>
    seeded.ba.data('Api/Timekeeping/getBAWorkingTime', { OutletId: OUTLET, Type });
  const fromMidnight = () =>
    testControl(seeded.service.testUrl, 'POST', 'working-time', {
      OutletId: OUTLET,
      FromTime: '00:00',
      ToTime: '08:00',
    });

  // Late in the evening the coming midnight counts: 23:55 is 300 s early, not nearly a day late.
  // Noon lies 43200 s from both midnights, and the negative sign shows that the window already
  // begun that day is taken.
  test.each([
    ['23:55, five minutes before the next one', at(23, 55), 300, false],
    ['23:40, twenty minutes before it', at(23, 40), 1200, true],
    ['00:10, inside it', at(0, 10), -600, false],
    ['12:00, after it ended', at(12, 0), -43200, true],
  ])('a check-in at %s', async (_what, now, deviation, note) => {
    await fromMidnight();
    seeded.service.time.set(now);
    expect(await verdictOf('CheckIn')).toMatchObject({
      CheckInIncorrect: deviation,
      IsNeedNote: note,
    });
  });

  // The check-in belongs to the window of the 19th, so its end must be found there too. Going by
  // the date of the check-in would put the end at 08:00 on the 18th and make this check-out a day
  // late.
  test('a shift begun at 23:55 ends on time at 08:00 the next morning', async () => {
    await fromMidnight();
    seeded.service.time.set(at(23, 55));
    expect((await checkIn(seeded.ba)).status).toBe(1);
    const [open] = await openShifts();
    seeded.service.time.set(tomorrowAt(8, 0));
    expect(await verdictOf('CheckOut')).toMatchObject({ CheckOutIncorrect: 0, IsNeedNote: false });
    expect((await checkOut(seeded.ba, open!.Id)).status).toBe(1);
  });
});

describe('the demo outlet open early to late, a flexible window', () => {
  const FLEXIBLE = 8;
  const sunday = (hours: number, minutes: number) => momentOn('2026-03-22', hours, minutes);
  const verdictOf = (Type: string) =>
    seeded.ba.data('Api/Timekeeping/getBAWorkingTime', { OutletId: FLEXIBLE, Type });

  test('is among the outlets of the demo BA, after those of ordinary windows', async () => {
    const outlets = await seeded.ba.data<Row[]>('Api/Outlet/ListAssign');
    expect(outlets.map((o) => o.Id)).toEqual([1, 3, 2, 5, 4, 6, FLEXIBLE]);
  });

  // Inside a flexible window no moment is early or late, so the deviation is 0. Outside, the
  // nearer edge counts: 05:30 is 1800 s before 06:00, and 22:30 is -1800, measured from the close
  // at 22:00 and not from the opening.
  test.each([
    ['05:30 on Wednesday, before it opens', at(5, 30), 1800, true],
    ['06:10 on Wednesday', at(6, 10), 0, false],
    ['13:00 on Wednesday', at(13, 0), 0, false],
    ['13:00 on Sunday', sunday(13, 0), 0, false],
    ['21:59 on Sunday', sunday(21, 59), 0, false],
    ['22:30 on Sunday, after it closed', sunday(22, 30), -1800, true],
  ])('a check-in at %s', async (_what, now, deviation, note) => {
    seeded.service.time.set(now);
    expect(await verdictOf('CheckIn')).toMatchObject({
      FromTime: '06:00',
      ToTime: '22:00',
      CheckInIncorrect: deviation,
      IsNeedNote: note,
    });
  });

  test.each([
    ['14:00, inside the window', at(14, 0), 0, false],
    ['22:20, after it closed', at(22, 20), 1200, true],
  ])('a check-out at %s', async (_what, now, deviation, note) => {
    // Starting at 09:00, inside the window, needs no note, so the case tests the end alone.
    seeded.service.time.set(at(9, 0));
    expect((await checkIn(seeded.ba, { OutletId: FLEXIBLE })).status).toBe(1);
    seeded.service.time.set(now);
    expect(await verdictOf('CheckOut')).toMatchObject({
      CheckOutIncorrect: deviation,
      IsNeedNote: note,
    });
  });
});

describe('the working-time test control', () => {
  const move = (body: Row) => testControl(seeded.service.testUrl, 'POST', 'working-time', body);
  const checkInVerdict = () =>
    seeded.ba.data('Api/Timekeeping/getBAWorkingTime', { OutletId: OUTLET, Type: 'CheckIn' });

  test('a moved window gives its verdict until a reset brings the seeded one back', async () => {
    // At 08:05 a window from 05:00 is more than three hours late.
    const moved = await move({ OutletId: OUTLET, FromTime: '05:00', ToTime: '13:00' });
    expect(moved.status).toBe(200);
    expect(await checkInVerdict()).toMatchObject({
      FromTime: '05:00',
      ToTime: '13:00',
      CheckInIncorrect: -11100,
      IsNeedNote: true,
    });
    await testControl(seeded.service.testUrl, 'POST', 'reset');
    // The new client is stored back in the shared fixture, so the verdict below and later users of
    // seeded.ba have a session made after the reset.
    seeded.ba = await Client.signIn(seeded.service.testUrl);
    expect(await checkInVerdict()).toMatchObject({ FromTime: '08:00', IsNeedNote: false });
  });

  // A body without UserName is judged for the demo BA, who does not have outlet 7; the next test
  // moves that same outlet for a BA who does. '5:00' fails for its missing leading zero.
  test.each([
    ['a time that is not HH:mm', { OutletId: OUTLET, FromTime: '5:00', ToTime: '13:00' }],
    ['an outlet the BA is not assigned', { OutletId: 7, FromTime: '05:00', ToTime: '13:00' }],
    [
      'an unknown user',
      { UserName: 'ai.do', OutletId: OUTLET, FromTime: '05:00', ToTime: '13:00' },
    ],
    ['no outlet', { FromTime: '05:00', ToTime: '13:00' }],
  ])('%s is a 400 and changes nothing', async (_what, body) => {
    expect((await move(body)).status).toBe(400);
    expect(await checkInVerdict()).toMatchObject({ FromTime: '08:00', ToTime: '16:00' });
  });

  test('another BA is named by user name', async () => {
    const moved = await move({
      UserName: TEST_USER,
      OutletId: 7,
      FromTime: '22:00',
      ToTime: '02:00',
    });
    expect(moved.status).toBe(200);
    const kestrel = await Client.signIn(seeded.service.testUrl, TEST_USER);
    expect(
      await kestrel.data('Api/Timekeeping/getBAWorkingTime', { OutletId: 7, Type: 'CheckIn' }),
    ).toMatchObject({ FromTime: '22:00', ToTime: '02:00' });
  });
});

// Saving is laxer than the verdict, which asks for a note beyond 900 s: here it is demanded only
// beyond 960. So 07:44:30, 930 s early, and 08:16, exactly 960 s late, are saved without one,
// while 08:16:01 is refused. A note of spaces counts as missing.
describe('the note of a check-in or check-out', () => {
  // Tolerance 15 minutes, judged with one more minute of grace.
  test.each([
    [
      '07:40, 20 minutes early, without a note',
      at(7, 40),
      '',
      'Bạn bắt đầu ca làm việc sớm, vui lòng nhập ghi chú',
    ],
    [
      '07:40 with a blank note',
      at(7, 40),
      '   ',
      'Bạn bắt đầu ca làm việc sớm, vui lòng nhập ghi chú',
    ],
    [
      '08:16:01, past the grace, without a note',
      at(8, 16, 1),
      '',
      'Bạn bắt đầu ca làm việc trễ, vui lòng nhập ghi chú',
    ],
    ['07:40 with a note', at(7, 40), 'Đến sớm để kiểm hàng', null],
    ['07:40 with a note over two lines', at(7, 40), 'Đến sớm\n\tđể kiểm hàng', null],
    [
      '07:40 with a control character in the note',
      at(7, 40),
      'Đến sớm\u0001',
      'Ghi chú chứa ký tự không hợp lệ',
    ],
    ['07:44:30, needing a note but within the grace', at(7, 44, 30), '', null],
    ['08:16, within the grace', at(8, 16), '', null],
  ])('a check-in at %s', async (_what, now, note, refusal) => {
    seeded.service.time.set(now);
    const env = await checkIn(seeded.ba, { NoteCheckIn: note });
    if (refusal === null) {
      expect(env.status).toBe(1);
      expect(await openShifts()).toHaveLength(1);
    } else {
      expect(env).toMatchObject({ status: 0, msg: refusal });
      // The list is read back because the answer alone would not show whether a refused check-in
      // had left a shift behind.
      expect(await openShifts()).toEqual([]);
    }
  });

  test.each([
    ['16:20 without a note', at(16, 20), '', 'Bạn kết thúc ca làm việc trễ, vui lòng nhập ghi chú'],
    ['15:30 without a note', at(15, 30), '', 'Bạn kết thúc ca làm việc sớm, vui lòng nhập ghi chú'],
    ['16:20 with a note', at(16, 20), 'Kiểm kho cuối ngày', null],
    ['16:16, within the grace', at(16, 16), '', null],
  ])('a check-out at %s', async (_what, now, note, refusal) => {
    await checkIn(seeded.ba);
    const [open] = await openShifts();
    seeded.service.time.set(now);
    const env = await checkOut(seeded.ba, open!.Id, { NoteCheckOut: note });
    if (refusal === null) {
      expect(env.status).toBe(1);
      expect(await openShifts()).toEqual([]);
    } else {
      expect(env).toMatchObject({ status: 0, msg: refusal });
      expect(await openShifts()).toHaveLength(1);
    }
  });
});

describe('shifts', () => {
  test('a check-in opens a shift with its distance, a check-out closes it', async () => {
    // 0.009 degrees of latitude due north is about one kilometre.
    const env = await checkIn(seeded.ba, {
      Latitude: outlet.latitude + 0.009,
      Longitude: outlet.longitude,
    });
    expect(env.status).toBe(1);
    const [open] = await openShifts();
    expect(open).toMatchObject({ OutletId: OUTLET, TimeStart: `${TODAY}T08:05:00`, TimeEnd: null });
    // On a sphere of radius 6371 km, 0.009 degrees is about 1000.76 m. With 0 digits toBeCloseTo
    // accepts a difference below 0.5.
    expect(open!.StartDistance as number).toBeCloseTo(1000.8, 0);

    seeded.service.time.set(at(16, 2));
    const end = await checkOut(seeded.ba, open!.Id, {
      Latitude: outlet.latitude,
      Longitude: outlet.longitude,
    });
    expect(end.status).toBe(1);
    const closed = (await shifts()).find((s) => s.Id === open!.Id);
    expect(closed).toMatchObject({ TimeEnd: `${TODAY}T16:02:00`, EndDistance: 0 });
  });

  // The undefined values in the last case are needed: they override the zeros set by checkIn,
  // which an empty object would leave in place.
  test.each([
    ['0, 0', { Latitude: 0, Longitude: 0 }],
    ['null latitude', { Latitude: null, Longitude: 106.7 }],
    ['no keys', { Latitude: undefined, Longitude: undefined }],
  ])('a missing position (%s) gives no distance', async (_what, position) => {
    expect((await checkIn(seeded.ba, position)).status).toBe(1);
    const [open] = await openShifts();
    expect(open!.StartDistance).toBeNull();
  });

  // Outlet 2 shows that the limit of one open shift holds for the BA as a whole, not for each
  // outlet.
  test('a second check-in while a shift is open is refused', async () => {
    await checkIn(seeded.ba);
    const env = await checkIn(seeded.ba, { OutletId: 2 });
    expect(env.status).toBe(0);
    expect(env.msg).toContain('chưa kết thúc');
    expect(await openShifts()).toHaveLength(1);
  });

  test('a closed shift cannot be ended again', async () => {
    const [closed] = await shifts();
    const env = await checkOut(seeded.ba, closed!.Id);
    expect(env.status).toBe(0);
    expect(env.msg).toContain('đã kết thúc');
  });

  test("another BA's shift cannot be ended", async () => {
    const other = await Client.signIn(seeded.service.testUrl, TEST_USER);
    await checkIn(other);
    const [theirs] = await openShifts(other);
    // The shift exists and is open, so what this id puts to the test is ownership.
    const env = await checkOut(seeded.ba, theirs!.Id);
    expect(env.status).toBe(0);
    expect(await openShifts(other)).toHaveLength(1);
  });

  test.each([
    ['an unassigned outlet', { OutletId: 7 }],
    ['a text outlet id', { OutletId: '1' }],
    ['a text latitude', { Latitude: '10.76', Longitude: 106.68 }],
    ['a latitude off the globe', { Latitude: 95, Longitude: 106.68 }],
    ['a number for the note', { NoteCheckIn: 5 }],
    ['half of a UTF-16 pair in the note', { NoteCheckIn: 'Kẹt xe \ud800' }],
  ])('a check-in with %s is refused and opens nothing', async (_what, body) => {
    const before = await shifts();
    const env = await checkIn(seeded.ba, body);
    expect(env.status).toBe(0);
    expect(await shifts()).toEqual(before);
  });

  test('the month list holds the seeded month, newest first, with the right types', async () => {
    const list = await seeded.ba.data<Row[]>('Api/Timekeeping/List', { Month: '2026-02-01' });
    // The lower bound keeps the loop below from passing on an empty list.
    expect(list.length).toBeGreaterThan(15);
    const starts = list.map((s) => String(s.TimeStart));
    // The times share one ISO-like format, so sorting them as text sorts them by time. The copy is
    // needed because sort and reverse work in place and would change the expected list too.
    expect([...starts].sort().reverse()).toEqual(starts);
    for (const s of list) {
      expect(typeof s.Id).toBe('string');
      expect(String(s.TimeStart).startsWith('2026-02')).toBe(true);
      expect(s.StartDistance === null || typeof s.StartDistance === 'number').toBe(true);
    }
  });
});
