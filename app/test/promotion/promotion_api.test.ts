/*
 * Checks the promotion calls against a local service: the path and query they send, how the
 * returned lists are decoded, what comes back when an answer fails, and the body and headers of an
 * update. A test queues its answers with server.reply, makes the call, then reads the result or
 * the recorded server.requests. Failures are expected as an envelope with a status and no data, so
 * the tests await the calls without catching anything.
 */
import { defaultMessage } from '../../src/common/app_api';
import { PromotionApi } from '../../src/api/promotion_api';
import { UserGift } from '../../src/model/user_gift';
import { giftJson, outletJson, promotionJson, userGiftJson } from '../support/fixtures';
import { appHeaders, bodyText, jsonAnswer, ok, withLocalService } from '../support/local_server';

const server = withLocalService({ accessToken: 'tk' });

describe('PromotionApi', () => {
  test('each operation asks its own path, the promotion as "PromotionId"', async () => {
    server.reply(ok([]), ok([]), ok([]));
    await PromotionApi.getList();
    // The id holds a space, a slash and a letter outside ASCII to show the query encoding: the
    // space becomes "+", "/" becomes %2F and "ä" its two UTF-8 bytes, %C3%A4.
    await PromotionApi.getListOutlet('KM 01/ä');
    await PromotionApi.getListUserGift('KM-01');
    // The whole list is compared, so an extra request or a changed order fails too.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /Api/Promotion/List',
      'GET /Api/Promotion/ListOutlet?PromotionId=KM+01%2F%C3%A4',
      'GET /Api/Promotion/ListInOutGifts?PromotionId=KM-01',
    ]);
  });

  test.each([
    {
      name: 'a list of promotions',
      call: () => PromotionApi.getList(),
      data: [promotionJson(), promotionJson({ Id: 'KM-02', Gifts: null })],
      read: (d: unknown[]) => d.length,
      value: 2,
    },
    {
      name: 'outlets in the service order',
      call: () => PromotionApi.getListOutlet('KM-01'),
      data: [outletJson({ Id: 9 }), outletJson({ Id: 3 })],
      read: (d: { Id?: number }[]) => d.map((o) => o.Id),
      value: [9, 3],
    },
    {
      name: 'movements in the service order',
      call: () => PromotionApi.getListUserGift('KM-01'),
      data: [userGiftJson({ Type: 'Out', TotalGift: -2 }), userGiftJson()],
      read: (d: { TotalGift?: number }[]) => d.map((m) => m.TotalGift),
      value: [-2, 5],
    },
  ])('decodes $name', async ({ call, data, read, value }) => {
    server.reply(ok(data));
    const result = await call();
    expect(result.status).toBe(1);
    // The rows' read functions take different element types; "never" is the one argument type that
    // fits them all.
    expect(read(result.data as never)).toEqual(value);
  });

  // A valid element stands beside the bad one in every row, so a decoder that merely skipped the
  // bad element would still return data and fail here.
  test.each([
    {
      name: 'one promotion with a number for "Id"',
      call: () => PromotionApi.getList(),
      data: [promotionJson(), promotionJson({ Id: 2 })],
    },
    {
      name: 'one gift with a decimal counter',
      call: () => PromotionApi.getList(),
      data: [promotionJson({ Gifts: [giftJson(), giftJson({ TotalExist: 0.5 })] })],
    },
    {
      name: 'one outlet that is not an object',
      call: () => PromotionApi.getListOutlet('KM-01'),
      data: [outletJson(), 'Tạp hóa'],
    },
    {
      name: 'one movement with a text quantity',
      call: () => PromotionApi.getListUserGift('KM-01'),
      data: [userGiftJson(), userGiftJson({ TotalGift: '5' })],
    },
  ])('$name spoils the whole list: status 1, no data', async ({ call, data }) => {
    server.reply(ok(data));
    const result = await call();
    // The status is still 1 although decoding failed, so a caller has to look at data as well as
    // status.
    expect(result.status).toBe(1);
    expect(result.data).toBeUndefined();
  });

  // The 500 and 401 rows carry the same body with status 0, so the -1 can only come from the HTTP
  // code.
  test.each([
    { name: 'HTTP 500', answer: jsonAnswer({ status: 0, msg: 'x' }, 500), status: 0 },
    { name: 'HTTP 401', answer: jsonAnswer({ status: 0, msg: 'x' }, 401), status: -1 },
    { name: 'a body that is not JSON', answer: { status: 200, body: '<html>' }, status: 0 },
  ])('$name gives the envelope without data, and nothing thrown', async ({ answer, status }) => {
    server.reply(answer);
    const result = await PromotionApi.getList();
    expect(result).toMatchObject({ status, data: undefined });
    // With status 0 the message is the app's default, not the "x" the service sent.
    if (status === 0) expect(result.msg).toBe(defaultMessage);
  });

  test('update posts the movement as JSON, all eighteen keys, and reads only the envelope', async () => {
    server.reply(ok({ ignored: true }));
    // Month 2 is March. The time is late in the day on purpose: the body must say 2026-03-18,
    // while a conversion to UTC in a zone behind it would give the 19th.
    const movement = new UserGift({
      DateInOrOut: new Date(2026, 2, 18, 23, 45),
      OutletId: 5,
      GiftId: 11,
      PromotionId: 'KM-01',
      Type: 'Out',
      TotalGift: 3,
    });
    const result = await PromotionApi.update(movement);
    expect(result).toMatchObject({ status: 1, msg: 'Thành công', data: undefined });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/Api/Promotion/InOutGifts/Update');
    // Compared as text, so the order of the keys counts as well.
    expect(bodyText(request!)).toBe(JSON.stringify(movement.toJson()));
    // Unset fields are sent rather than dropped: the missing date as an empty string, the missing
    // Id as null.
    expect(JSON.parse(bodyText(request!))).toMatchObject({
      DateInOrOut: '2026-03-18',
      DateCreated: '',
      Type: 'Out',
      TotalGift: 3,
      Id: null,
    });
  });

  test.each([
    { name: 'with a key: as "Idempotency-Key", after the common headers', key: 'k-1' },
    { name: 'without a key: no such header', key: undefined },
  ])('update $name', async ({ key }) => {
    server.reply(ok(null));
    await PromotionApi.update(new UserGift({ Type: 'In' }), key);
    expect(appHeaders(server.requests[0]!)).toEqual([
      ['authorization', 'Bearer tk'],
      ['content-type', 'application/json; charset=utf-8'],
      ['access-control-allow-origin', '*'],
      ['appversion', '2.0.0+20'],
      ...(key ? [['idempotency-key', key]] : []),
    ]);
  });
});
