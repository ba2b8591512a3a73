/*
 * Checks the dashboard records both ways, from JSON to object and back, and then the request that
 * fetches them. The record tests work on fixtures alone. The API tests queue an answer on a local
 * server, call GetDashboardData and look at the result or at the request the server received.
 * Decoding is strict: one unreadable field fails the whole reply, which the API turns into a
 * result without data.
 */
import { defaultMessage } from '../../src/common/app_api';
import { sessionEndedMessage } from '../../src/common/session';
import { DashboardApi } from '../../src/api/dashboard_api';
import {
  DashboardData,
  DayVolume,
  MonthlyPriority,
  MonthlyVolume,
  VolumeByOutletByDay,
  VolumeByProduct,
  VolumeByProductByDay,
} from '../../src/model/dashboard_data';
import { jsonAnswer, withLocalService } from '../support/local_server';
import {
  dashboardJson,
  dayVolumeJson,
  monthlyVolumeJson,
  outletDayJson,
  priorityJson,
  productDayJson,
  volumeByProductJson,
  without,
} from '../support/fixtures';

/**
 * Shared by the API tests below. They read requests[0] as their own request, so the list has to
 * start empty for each test.
 */
const server = withLocalService({ accessToken: 'tk' });

describe('dashboard records', () => {
  // The two day records have DatePay replaced by a bare date, since toJson writes yyyy-MM-dd and
  // the result is compared with the input.
  test.each([
    { record: MonthlyVolume, json: monthlyVolumeJson() },
    { record: DayVolume, json: { DatePay: '2026-01-05', Volume: 41 } },
    { record: VolumeByProduct, json: volumeByProductJson('HL-L330') },
    { record: VolumeByProductByDay, json: { ...productDayJson(5, 'A'), DatePay: '2026-01-05' } },
    { record: VolumeByOutletByDay, json: { ...outletDayJson(5, 'A'), DatePay: '2026-01-05' } },
    { record: MonthlyPriority, json: priorityJson('HL-L330') },
  ])('$record.name is written back key by key in its order', ({ record, json }) => {
    // Compared as entries because toEqual ignores key order in objects but not in arrays.
    expect(Object.entries(record.fromJson(json).toJson())).toEqual(Object.entries(json));
    // A record read from an empty object still writes all its keys, with null for what is missing.
    expect(Object.values(record.fromJson({}).toJson())).toEqual(Object.keys(json).map(() => null));
  });

  // The day is taken as written. Parsed by new Date, the bare date would be midnight UTC and the
  // last text an instant at +07:00, and both could fall on 4 January in zones further west.
  test.each(['2026-01-05T00:00:00', '2026-01-05', '2026-01-05T00:00:00+07:00'])(
    '"DatePay" %s is the local day 5 January',
    (text) => {
      expect(DayVolume.fromJson({ DatePay: text }).DatePay).toEqual(new Date(2026, 0, 5));
    },
  );

  test('a reply keeps the service order and tells an absent list from an empty one', () => {
    // Three cases in one reply: DayVolume is empty, VolumeByOutletByDay is null and MonthlyVolume
    // is not there at all. Null and absent both read as undefined.
    const data = DashboardData.fromJson(
      without(dashboardJson({ DayVolume: [], VolumeByOutletByDay: null }), 'MonthlyVolume'),
    );
    expect(data.MonthlyVolume).toBeUndefined();
    expect(data.DayVolume).toEqual([]);
    expect(data.VolumeByOutletByDay).toBeUndefined();
    expect(data.VolumeByProductByDay?.map((e) => e.ItemCode)).toEqual(['HL-L330', 'MT-X455']);
    // Unlike the single records, the reply leaves out what is undefined instead of writing null,
    // but the empty DayVolume is kept.
    expect(Object.keys(data.toJson())).toEqual([
      'DayVolume',
      'MonthlyPriority',
      'VolumeByProduct',
      'VolumeByProductByDay',
    ]);
  });

  test('a whole reply is written back as it came, days as yyyy-MM-dd', () => {
    const json = dashboardJson();
    const written = DashboardData.fromJson(json).toJson();
    // Compared as arrays, so the order of the keys counts too.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written.DayVolume).toEqual([
      { DatePay: '2026-01-01', Volume: 41 },
      { DatePay: '2026-01-02', Volume: 42 },
    ]);
    expect(written.MonthlyVolume).toEqual(monthlyVolumeJson());
  });

  // Each row spoils one field and leaves the rest of the reply readable, so a failure can only
  // come from that field. Numbers given as text and codes given as numbers are not converted.
  test.each([
    {
      name: 'a volume of 12.5',
      json: dashboardJson({ DayVolume: [dayVolumeJson(1, { Volume: 12.5 })] }),
    },
    {
      name: 'a figure as text',
      json: dashboardJson({ MonthlyVolume: monthlyVolumeJson({ LastMonthTarget: '1250' }) }),
    },
    {
      name: 'a day that is not ISO 8601',
      json: dashboardJson({
        VolumeByOutletByDay: [outletDayJson(1, 'A', { DatePay: '01/01/2026' })],
      }),
    },
    {
      name: 'a list that is not a list',
      json: dashboardJson({ MonthlyPriority: priorityJson('A') }),
    },
    {
      name: 'a code that is a number',
      json: dashboardJson({ VolumeByProduct: [volumeByProductJson('A', { ItemCode: 7 })] }),
    },
  ])('$name makes the whole reply unreadable', ({ json }) => {
    expect(() => DashboardData.fromJson(json)).toThrow();
  });

  test('a volume of 12 is read', () => {
    const json = dashboardJson({ DayVolume: [dayVolumeJson(1, { Volume: 12 })] });
    // The counterpart of the 12.5 row above: whole figures pass, fractions do not.
    expect(DashboardData.fromJson(json).DayVolume?.[0]?.Volume).toBe(12);
  });
});

describe('DashboardApi.GetDashboardData', () => {
  // The date is sent as the local day. Converted to UTC first, midnight on 1 January would become
  // 31 December in zones east of Greenwich, and 23:59 on the 20th would become the 21st in zones
  // west of it.
  test.each([
    { month: new Date(2025, 0, 1), sent: '2025-01-01' },
    { month: new Date(2026, 11, 20, 23, 59), sent: '2026-12-20' },
  ])('asks for the month of $sent alone', async ({ month, sent }) => {
    // The answer must be queued before the call that consumes it.
    server.reply(jsonAnswer({ status: 1, msg: 'Thành công', data: dashboardJson() }));
    const result = await DashboardApi.GetDashboardData(month);
    expect(result.status).toBe(1);
    expect(result.data?.MonthlyVolume?.CurrentMonthVolume).toBe(479);
    const request = server.requests[0];
    expect(request?.method).toBe('GET');
    // The whole URL is compared, so an additional parameter would fail the test.
    expect(request?.url).toBe(`/Api/Dashboard/Data?CurrentMonth=${sent}`);
  });

  // The first row keeps the service's status 1 and message although decoding failed, so a caller
  // has to check data as well as status. On HTTP 500 the body's own status and message are ignored
  // in favour of 0 and the default text; a 401 gives -1.
  test.each([
    {
      name: 'an undecodable figure',
      answer: jsonAnswer({
        status: 1,
        msg: 'Thành công',
        data: dashboardJson({ DayVolume: [dayVolumeJson(1, { Volume: 12.5 })] }),
      }),
      status: 1,
      msg: 'Thành công',
    },
    {
      name: 'HTTP 500',
      answer: jsonAnswer({ status: 1, msg: 'x' }, 500),
      status: 0,
      msg: defaultMessage,
    },
    { name: 'HTTP 401', answer: jsonAnswer({}, 401), status: -1, msg: sessionEndedMessage },
    {
      name: 'a refusal',
      answer: jsonAnswer({ status: 2, msg: 'Tháng không hợp lệ' }),
      status: 2,
      msg: 'Tháng không hợp lệ',
    },
  ])('$name: status $status, no data', async ({ answer, status, msg }) => {
    server.reply(answer);
    const result = await DashboardApi.GetDashboardData(new Date(2026, 0, 1));
    expect([result.status, result.msg, result.data]).toEqual([status, msg, undefined]);
  });
});
