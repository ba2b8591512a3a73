/*
 * Checks how shift and verdict records are parsed, then what TimekeepingApi and OutletApi put on
 * the wire and make of the answers. An API test queues its answers first, awaits the call, and
 * then compares both the recorded request and the returned result. The server is shared but
 * emptied before each test, so index 0 is the first request of the running test. The record tests
 * call the models directly and queue nothing.
 */
import { defaultMessage } from '../../src/common/app_api';
import type { Position } from '../../src/common/position';
import { OutletApi } from '../../src/api/outlet_api';
import { TimekeepingApi } from '../../src/api/timekeeping_api';
import { BaWorkingTime } from '../../src/model/ba_working_time';
import { Timekeeping } from '../../src/model/timekeeping';
import { bodyText, jsonAnswer, withLocalService, type Answer } from '../support/local_server';
import { outletJson, timekeepingJson, workingTimeJson } from '../support/fixtures';

/**
 * Called at the top level because it registers hooks: they start the server, point the app at it
 * and store the token before each test in this file.
 */
const server = withLocalService({ accessToken: 'tk' });

/**
 * The cast allows an object with just these fields. The accuracy is filled in but appears in none
 * of the expected request bodies.
 */
const position = (latitude: number, longitude: number) =>
  ({ timestamp: 0, coords: { latitude, longitude, accuracy: 5 } }) as Position;

describe('Timekeeping and BaWorkingTime records', () => {
  test('a shift is read key by key; without "TimeEnd" it is open', () => {
    const closed = Timekeeping.fromJson(timekeepingJson());
    expect(closed).toMatchObject({
      Id: 'a1f3c0de-0001',
      OutletId: 5,
      OutletName: 'Tạp hóa Cô Ba',
      Status: 1,
      StartDistance: 35.4,
      EndDistance: 12,
    });
    // Date counts months from 0, so 2 is March. The service's text has no offset and is expected
    // as local time, which lets the comparison hold in whatever time zone the tests run.
    expect(closed.TimeStart).toEqual(new Date(2026, 2, 17, 8, 5, 0));
    expect(closed.TimeEnd).toEqual(new Date(2026, 2, 17, 16, 2, 0));
    const open = Timekeeping.fromJson(timekeepingJson({ TimeEnd: null, EndDistance: null }));
    // A null from the service is expected as undefined on the record, which is how an open shift
    // is told from a closed one.
    expect([open.TimeEnd, open.EndDistance]).toEqual([undefined, undefined]);
    // Comparing key arrays also fixes their order, which toEqual on two objects would ignore.
    expect(Object.keys(closed.toJson())).toEqual(Object.keys(timekeepingJson()));
  });

  test('a verdict is read key by key and written back in the same order', () => {
    const v = BaWorkingTime.fromJson(workingTimeJson({ IsNeedNote: true }));
    expect(v).toMatchObject({
      FromTime: '08:00',
      ToTime: '16:00',
      CheckInIncorrect: -65,
      CheckOutIncorrect: 0,
      IsNeedNote: true,
    });
    // The fraction is a part of a second, not a count of milliseconds: ".25" is 250 ms, not 25.
    expect(v.ModifiedDate).toEqual(new Date(2026, 0, 5, 9, 0, 0, 250));
    expect(Object.keys(v.toJson())).toEqual(Object.keys(workingTimeJson()));
    // A key missing from the input is written back as null instead of being left out.
    expect(BaWorkingTime.fromJson({}).toJson().IsNeedNote).toBeNull();
  });

  // Each read is wrapped in a function so that it throws inside expect and not while the table is
  // built. The cases show that nothing is converted: the text "35" is no number, 1 is no boolean,
  // and 1.5 is refused where whole seconds are needed.
  test.each([
    ['Timekeeping', () => Timekeeping.fromJson(timekeepingJson({ StartDistance: '35' }))],
    ['Timekeeping', () => Timekeeping.fromJson(timekeepingJson({ Id: 17 }))],
    ['Timekeeping', () => Timekeeping.fromJson(timekeepingJson({ TimeStart: 'hôm qua' }))],
    ['BaWorkingTime', () => BaWorkingTime.fromJson(workingTimeJson({ IsNeedNote: 1 }))],
    ['BaWorkingTime', () => BaWorkingTime.fromJson(workingTimeJson({ CheckInIncorrect: 1.5 }))],
  ])('%s with a value of another type is not read', (_record, read) => {
    expect(read).toThrow();
  });
});

describe('TimekeepingApi', () => {
  test('the month list sends the very day it is given and keeps the order received', async () => {
    server.reply(
      jsonAnswer({
        status: 1,
        msg: 'OK',
        data: [timekeepingJson({ Id: 'b', TimeEnd: null }), timekeepingJson({ Id: 'a' })],
      }),
    );
    // The late hour guards the date: in a zone three or more hours behind UTC, 21:30 is already 18
    // March in UTC, so formatting through UTC would send the wrong day there. The day is sent in
    // full although the parameter is called Month.
    const result = await TimekeepingApi.getListTimekeeping(new Date(2026, 2, 17, 21, 30));
    expect(server.requests[0]?.method).toBe('GET');
    expect(server.requests[0]?.url).toBe('/Api/Timekeeping/List?Month=2026-03-17');
    // "b" is queued before "a", so a sort by Id would show up here.
    expect(result.data?.map((s) => [s.Id, s.TimeEnd === undefined])).toEqual([
      ['b', true],
      ['a', false],
    ]);
  });

  test.each([
    { name: 'an empty array', answer: jsonAnswer({ status: 1, msg: 'OK', data: [] }), data: [] },
    { name: 'null data', answer: jsonAnswer({ status: 1, msg: 'OK', data: null }) },
    {
      name: 'one shift of the wrong type',
      answer: jsonAnswer({ status: 1, msg: 'OK', data: [timekeepingJson(), 'x'] }),
    },
    { name: 'HTTP 500', answer: jsonAnswer({ status: 1, msg: 'OK', data: [] }, 500) },
  ] satisfies { name: string; answer: Answer; data?: unknown[] }[])(
    'a month answering $name',
    async ({ answer, data }) => {
      server.reply(answer);
      const result = await TimekeepingApi.getListTimekeeping(new Date(2026, 2, 1));
      // Rows without a data key expect undefined. One bad element discards the whole list,
      // including the good shift before it, and a 500 gives no data even though its body is well
      // formed. An empty array stays an empty array, so "no shifts" differs from "not read".
      expect(result.data).toEqual(data);
    },
  );

  test('the verdict is asked for by outlet and type', async () => {
    server.reply(jsonAnswer({ status: 1, msg: 'OK', data: workingTimeJson({ IsNeedNote: true }) }));
    const result = await TimekeepingApi.getBAWorkingTime(5, 'CheckOut');
    // The whole URL is compared, so the order of the parameters counts as well as their values.
    expect(server.requests[0]?.url).toBe(
      '/Api/Timekeeping/getBAWorkingTime?OutletId=5&Type=CheckOut',
    );
    expect([result.status, result.data?.IsNeedNote]).toEqual([1, true]);
  });

  test.each([
    {
      name: 'a begin with a position and a note',
      send: () => TimekeepingApi.beginTimekeeping(5, position(10.76512, 106.68814), 'Kẹt xe'),
      body: '{"OutletId":5,"Latitude":10.76512,"Longitude":106.68814,"NoteCheckIn":"Kẹt xe"}',
    },
    {
      name: 'a begin without a position or a note',
      // With no position the coordinates go out as 0 and 0, and a missing note as an empty string;
      // no key is dropped.
      send: () => TimekeepingApi.beginTimekeeping(5),
      body: '{"OutletId":5,"Latitude":0,"Longitude":0,"NoteCheckIn":""}',
    },
    {
      name: 'an end with a position and a note',
      // The spaces around the note are expected in the body: it is not trimmed on the way.
      send: () => TimekeepingApi.endTimekeeping('a1', position(-1.5, 2), ' về sớm '),
      body: '{"Id":"a1","Latitude":-1.5,"Longitude":2,"NoteCheckOut":" về sớm "}',
    },
    {
      name: 'an end without a position',
      send: () => TimekeepingApi.endTimekeeping('a1', undefined),
      body: '{"Id":"a1","Latitude":0,"Longitude":0,"NoteCheckOut":""}',
    },
  ])('$name posts its keys in order to the one path', async ({ send, body }) => {
    // The answer carries an object as data on purpose: the result is expected to pass on status
    // and msg but leave data undefined.
    server.reply(jsonAnswer({ status: 1, msg: 'Thành công', data: { Id: 'x' } }));
    const result = await send();
    // The body is compared as text, so key order and number format count too. Comparing the full
    // list also shows that one call makes exactly one request.
    expect(server.requests.map((r) => [r.method, r.url, bodyText(r)])).toEqual([
      ['POST', '/Api/Timekeeping/Add', body],
    ]);
    expect([result.status, result.msg, result.data]).toEqual([1, 'Thành công', undefined]);
  });

  test('a refused begin gives the service message; an unreachable one the default', async () => {
    // Two answers are queued for the two calls below. The first call is awaited before the second
    // starts, which ties the refusal to the first and the 502 to the second.
    server.reply(jsonAnswer({ status: 0, msg: 'Bạn đang có ca làm việc chưa kết thúc' }), {
      status: 502,
    });
    const refused = await TimekeepingApi.beginTimekeeping(5);
    const failed = await TimekeepingApi.beginTimekeeping(5);
    expect([refused.status, refused.msg]).toEqual([0, 'Bạn đang có ca làm việc chưa kết thúc']);
    // The 502 has no body to take a message from, so the result falls back to status 0 with the
    // default text.
    expect([failed.status, failed.msg]).toEqual([0, defaultMessage]);
  });
});

describe('OutletApi.getListOutletAssign', () => {
  test.each([
    {
      name: 'two outlets',
      data: [outletJson(), outletJson({ Id: 9, Address: null })],
      ids: [5, 9],
    },
    { name: 'an empty array', data: [], ids: [] },
    { name: 'null data', data: null, ids: undefined },
    { name: 'an element that is no object', data: [outletJson(), 7], ids: undefined },
  ])('$name: status 1 and outlets $ids', async ({ data, ids }) => {
    server.reply(jsonAnswer({ status: 1, msg: 'OK', data }));
    const result = await OutletApi.getListOutletAssign();
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/Api/Outlet/ListAssign'],
    ]);
    // The status stays 1 even when the list can't be read, so a caller has to look at data as
    // well: null data and a list holding 7 both leave it undefined.
    expect(result.status).toBe(1);
    expect(result.data?.map((o) => o.Id)).toEqual(ids);
  });

  test('an outlet without an address keeps its other fields', async () => {
    // JSON.stringify leaves out a key whose value is undefined, so this answer has no Address at
    // all, unlike the null Address in the table above.
    server.reply(jsonAnswer({ status: 1, msg: 'OK', data: [outletJson({ Address: undefined })] }));
    // If data were undefined, the empty array would make outlet undefined and the next line would
    // fail with a readable mismatch.
    const [outlet] = (await OutletApi.getListOutletAssign()).data ?? [];
    expect(outlet).toMatchObject({ Id: 5, OutletName: 'Tạp hóa Cô Ba', OutletCode: 'HCM-005' });
    expect(outlet?.Address).toBeUndefined();
  });
});
