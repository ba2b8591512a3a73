/*
 * Covers the sales-out data below the pages: UserPay reading and writing, grouping by date with
 * totals, the approval rule, and the three SalesOutApi operations. The first parts work on records
 * alone; only the API part starts a local service. Lines keep the order received all the way from
 * decoding through grouping to the posted body. Dates behave in two ways: grouping compares full
 * moments, whereas everything sent to the service is cut to the day.
 */
import { SalesOutApi } from '../../src/api/sales_out_api';
import { UserPay, UserPayGroupByDate } from '../../src/model/user_pay';
import { isApproved } from '../../src/salesout/sales_out_detail_page';
import { userPayJson } from '../support/fixtures';
import {
  jsonAnswer,
  ok,
  refused,
  sentJson,
  sentQuery,
  withLocalService,
} from '../support/local_server';

/**
 * A date text with a time but no offset is parsed as local time, so the days below do not shift
 * with the zone.
 */
const line = (day: string, numberPay?: number, outlet = 'A') =>
  new UserPay({ DatePay: new Date(day), NumberPay: numberPay, OutletName: outlet });

describe('UserPay', () => {
  test('reads the service keys and writes the two dates as days', () => {
    const json = userPayJson({ DatePay: '2026-03-17T15:30:00', DateEdit: '2026-03-18T09:00:00Z' });
    const read = UserPay.fromJson(json);
    // Reading keeps the time of day; it is lost only on writing, where 15:30 on the 17th becomes
    // '2026-03-17'.
    expect(read.DatePay).toEqual(new Date(2026, 2, 17, 15, 30));
    expect(read.toJson()).toEqual({
      ...json,
      DatePay: '2026-03-17',
      DateEdit: '2026-03-18',
    });
  });

  test('a line added by the BA carries its product and quantity, null for the rest', () => {
    // Missing dates are written as null here, while UserGift writes "" for its dates. The 0 must
    // survive as a number and not turn into null.
    expect(new UserPay({ ItemId: 7, ItemName: 'Bia', NumberPay: 0 }).toJson()).toEqual({
      Id: null,
      DatePay: null,
      DateEdit: null,
      OutletId: null,
      OutletName: null,
      ItemId: 7,
      ItemName: 'Bia',
      NumberPay: 0,
      NumberEdit: null,
      UserId: null,
      Status: null,
    });
  });

  test.each([
    { name: 'a text for an integer', json: userPayJson({ NumberPay: '6' }) },
    { name: 'a number for a date', json: userPayJson({ DatePay: 20260317 }) },
    { name: 'a text that is no date', json: userPayJson({ DatePay: 'hôm nay' }) },
  ])('$name cannot be read', ({ json }) => {
    // There is no conversion and no fallback: '6' is not taken as 6, and 20260317 is not read as a
    // day.
    expect(() => UserPay.fromJson(json)).toThrow();
  });
});

describe('UserPayGroupByDate', () => {
  test('groups stand in the order their dates first occur, lines in the order received', () => {
    const lines = [
      line('2026-03-17T00:00:00', 3, 'A'),
      line('2026-03-16T00:00:00', 1, 'B'),
      line('2026-03-17T00:00:00', 0, 'C'),
      // The same day at another time of day is another group.
      line('2026-03-17T08:00:00', 5, 'D'),
      line('2026-03-16T00:00:00', 2, 'E'),
    ];
    // The five lines fall into three groups: 17 March at midnight (A, C), 16 March (B, E) and 17
    // March at 08:00 (D). D does not join A and C, and it comes last because its moment occurs
    // last.
    const groups = UserPayGroupByDate.groupByDate(lines);
    // Dates are compared as ISO text, so the moment counts and not the identity of the Date
    // object: A and C share a group although each line has its own Date.
    expect(
      groups.map((g) => [g.date?.toISOString(), g.userPays.map((l) => l.OutletName), g.getTotal()]),
    ).toEqual([
      [new Date('2026-03-17T00:00:00').toISOString(), ['A', 'C'], 3],
      [new Date('2026-03-16T00:00:00').toISOString(), ['B', 'E'], 3],
      [new Date('2026-03-17T08:00:00').toISOString(), ['D'], 5],
    ]);
  });

  test.each([
    { name: 'empty', numbers: [], total: 0 },
    { name: '3 and 0', numbers: [3, 0], total: 3 },
    { name: 'all 0', numbers: [0, 0], total: 0 },
    { name: 'a line without a quantity counts 0', numbers: [4, undefined], total: 4 },
  ])('getTotal of $name is $total', ({ numbers, total }) => {
    const group = new UserPayGroupByDate(new Date('2026-03-17T00:00:00'));
    // Each line carries the group's exact moment, as addUserPay would otherwise leave it out and
    // the total would be 0. The undefined quantity adds nothing, so 4 stays 4 and does not become
    // NaN.
    for (const n of numbers) group.addUserPay(line('2026-03-17T00:00:00', n));
    expect(group.getTotal()).toBe(total);
  });

  test('a line of another moment leaves the group unchanged', () => {
    const group = new UserPayGroupByDate(new Date('2026-03-17T00:00:00'));
    // One second is enough to be turned away, and so is having no date. Neither throws, so a
    // caller passing the wrong line gets no signal.
    group.addUserPay(line('2026-03-17T00:00:01', 3));
    group.addUserPay(new UserPay({ NumberPay: 3 }));
    expect(group.userPays).toEqual([]);
  });
});

test.each([
  { name: 'no lines', statuses: [], approved: false },
  { name: 'pending lines', statuses: [0, undefined], approved: false },
  { name: 'a refused line', statuses: [0, 2], approved: false },
  { name: 'one approved line among others', statuses: [0, 1, 2], approved: true },
])('isApproved with $name is $approved', ({ statuses, approved }) => {
  // A single status 1 approves the whole set, whatever the other lines hold. Without lines there
  // is no approval, so an empty day stays open for entry.
  expect(isApproved(statuses.map((Status) => new UserPay({ Status })))).toBe(approved);
});

describe('SalesOutApi', () => {
  const server = withLocalService({ accessToken: 'tk' });

  test('getList sends the day it is given and reads the lines in order', async () => {
    server.reply(ok([userPayJson({ Id: 2 }), userPayJson({ Id: 1 })]));
    // One minute before midnight the local day must still be the 17th; in zones behind UTC, a
    // conversion to UTC would send the 18th.
    const result = await SalesOutApi.getList(new Date(2026, 2, 17, 23, 59));
    expect(sentQuery(server, 0)).toEqual(['/Api/SalesOut/List', [['Month', '2026-03-17']]]);
    expect(result.status).toBe(1);
    // Ids 2 and 1 come back as sent, not sorted.
    expect(result.data?.map((l) => l.Id)).toEqual([2, 1]);
  });

  test.each([
    { name: 'an empty list', answer: ok([]), data: [] },
    { name: 'a line of the wrong type', answer: ok([userPayJson({ Id: '1' })]), data: undefined },
    { name: 'no list', answer: ok({ Id: 1 }), data: undefined },
  ])('getList with $name', async ({ answer, data }) => {
    server.reply(answer);
    const result = await SalesOutApi.getList(new Date(2026, 2, 17));
    expect(result.status).toBe(1);
    // An empty list and an unreadable one share status 1. Only [] against undefined tells them
    // apart, so a caller must not treat missing data as an empty month.
    expect(result.data).toEqual(data);
  });

  test('getDetail sends only the date part of a shift start', async () => {
    server.reply(ok([userPayJson()]));
    // The time 07:45:12 does not reach the query, so a shift start can be passed as it is.
    const result = await SalesOutApi.getDetail(new Date(2026, 2, 17, 7, 45, 12), 5);
    expect(sentQuery(server, 0)).toEqual([
      '/Api/SalesOut/Detail',
      [
        ['DatePay', '2026-03-17'],
        ['OutletId', '5'],
      ],
    ]);
    expect(result.data?.[0]?.ItemId).toBe(101);
  });

  test('updateSalesOut sends the day, the outlet and every line in order', async () => {
    server.reply(ok(null, 'Cập nhật sản lượng thành công'));
    // A refused line with quantity 0 and a new line with -1: neither status nor quantity filters a
    // line out of the body, and signs are passed on unchanged.
    const stored = UserPay.fromJson(userPayJson({ Status: 2, NumberPay: 0 }));
    const added = new UserPay({ ItemId: 102, ItemName: 'Bia chai', NumberPay: -1 });
    const result = await SalesOutApi.updateSalesOut(5, new Date(2026, 2, 17, 7, 45), [
      stored,
      added,
    ]);
    const body = sentJson(server, 0);
    // Key order is checked apart from the content, since the object comparison that follows does
    // not look at order.
    expect(Object.keys(body)).toEqual(['DatePay', 'OutletId', 'UserPays']);
    expect(body).toEqual({
      DatePay: '2026-03-17',
      OutletId: 5,
      UserPays: [stored.toJson(), added.toJson()],
    });
    expect(server.requests[0]?.method).toBe('POST');
    expect(result.status).toBe(1);
    expect(result.msg).toBe('Cập nhật sản lượng thành công');
  });

  test.each([
    {
      name: 'a refusal',
      answer: refused('Sản lượng đã được duyệt'),
      msg: 'Sản lượng đã được duyệt',
    },
    { name: 'an HTTP 500', answer: jsonAnswer({}, 500), msg: 'Lỗi kết nối, vui lòng thử lại' },
  ])('$name of an update is a value, not an error', async ({ answer, msg }) => {
    server.reply(answer);
    // An empty list of lines is still posted. Awaiting without a catch is part of the check,
    // because a rejected promise would fail the case.
    const result = await SalesOutApi.updateSalesOut(5, new Date(), []);
    // Both failures have status 0. The refusal keeps the service's own message, while HTTP 500
    // gets the general connection text, so msg can be shown in either case.
    expect([result.status, result.msg]).toEqual([0, msg]);
  });
});
