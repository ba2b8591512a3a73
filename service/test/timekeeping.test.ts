import { describe, expect, test } from 'vitest';
import { OUTLETS } from '../src/demo-data.js';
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

const shifts = async (client = seeded.ba) =>
  client.data<Row[]>('Api/Timekeeping/List', { Month: TODAY });
const openShifts = async (client = seeded.ba) =>
  (await shifts(client)).filter((s) => s.TimeEnd === null);
const checkIn = (client: Client, body: Row = {}) =>
  client.post('Api/Timekeeping/Add', {
    OutletId: OUTLET,
    Latitude: 0,
    Longitude: 0,
    NoteCheckIn: '',
    ...body,
  });
const checkOut = (client: Client, Id: unknown, body: Row = {}) =>
  client.post('Api/Timekeeping/Add', { Id, Latitude: 0, Longitude: 0, NoteCheckOut: '', ...body });

describe('working-time verdict', () => {
  test.each([
    [at(7, 40), 1200, true],
    [at(7, 50), 600, false],
    [at(8, 0), 0, false],
    [at(8, 15), -900, false],
    [at(8, 15, 1), -901, true],
  ])('check-in at %s: deviation %i s, note %s', async (now, deviation, note) => {
    seeded.service.time.set(now);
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

  test.each([
    [at(15, 30), -1800, true],
    [at(16, 10), 600, false],
    [at(16, 20), 1200, true],
  ])('check-out at %s: deviation %i s, note %s', async (now, deviation, note) => {
    await checkIn(seeded.ba);
    seeded.service.time.set(now);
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
    seeded.ba = await Client.signIn(seeded.service.testUrl);
    expect(await checkInVerdict()).toMatchObject({ FromTime: '08:00', IsNeedNote: false });
  });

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

  test.each([
    ['0, 0', { Latitude: 0, Longitude: 0 }],
    ['null latitude', { Latitude: null, Longitude: 106.7 }],
    ['no keys', { Latitude: undefined, Longitude: undefined }],
  ])('a missing position (%s) gives no distance', async (_what, position) => {
    expect((await checkIn(seeded.ba, position)).status).toBe(1);
    const [open] = await openShifts();
    expect(open!.StartDistance).toBeNull();
  });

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
  ])('a check-in with %s is refused and opens nothing', async (_what, body) => {
    const before = await shifts();
    const env = await checkIn(seeded.ba, body);
    expect(env.status).toBe(0);
    expect(await shifts()).toEqual(before);
  });

  test('the month list holds the seeded month, newest first, with the right types', async () => {
    const list = await seeded.ba.data<Row[]>('Api/Timekeeping/List', { Month: '2026-02-01' });
    expect(list.length).toBeGreaterThan(15);
    const starts = list.map((s) => String(s.TimeStart));
    expect([...starts].sort().reverse()).toEqual(starts);
    for (const s of list) {
      expect(typeof s.Id).toBe('string');
      expect(String(s.TimeStart).startsWith('2026-02')).toBe(true);
      expect(s.StartDistance === null || typeof s.StartDistance === 'number').toBe(true);
    }
  });
});
