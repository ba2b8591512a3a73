import { AppApi, ApiResult, HttpType, defaultMessage, serviceCall } from '../../src/common/app_api';
import { AppData } from '../../src/common/app_data';
import { DevHttpOverrides, type HttpRequest } from '../../src/common/DevHttpOverrides';
import { listOf } from '../../src/common/json_reader';
import { sessionEnded, sessionEndedMessage } from '../../src/common/session';
import { Outlet } from '../../src/model/outlet';
import {
  LocalServer,
  appHeaders,
  bodyText,
  jsonAnswer,
  refused,
  refusedHost,
  withLocalServer,
  withLocalService,
  type Answer,
} from '../support/local_server';

const server = withLocalService();

const utf8 = (text: string) => new TextEncoder().encode(text);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

function onlyRequest() {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

// The outlet list is a typical list operation: GET, then a list decoder over "data".
function listOutlets() {
  return serviceCall(() => AppApi.get('Api/Outlet/ListAssign'), listOf(Outlet.fromJson));
}

describe('request line and headers', () => {
  const getHeadersWithToken: [string, string][] = [
    ['authorization', 'Bearer tk-123'],
    ['content-type', 'application/json'],
    ['access-control-allow-origin', '*'],
    ['appversion', '2.0.0+20'],
  ];

  test.each([
    {
      name: 'get without a token',
      token: undefined,
      send: () => AppApi.get('Api/Outlet/ListAssign'),
      method: 'GET',
      url: '/Api/Outlet/ListAssign',
      headers: [
        ['access-control-allow-origin', '*'],
        ['appversion', '2.0.0+20'],
      ],
    },
    {
      name: 'get with an empty stored token',
      token: '',
      send: () => AppApi.get('/Api/Outlet/ListAssign'),
      method: 'GET',
      url: '/Api/Outlet/ListAssign',
      headers: [
        ['access-control-allow-origin', '*'],
        ['appversion', '2.0.0+20'],
      ],
    },
    {
      name: 'get with a token',
      token: 'tk-123',
      send: () => AppApi.get('Api/Outlet/ListAssign'),
      method: 'GET',
      url: '/Api/Outlet/ListAssign',
      headers: getHeadersWithToken,
    },
    {
      name: 'post without a token',
      token: undefined,
      send: () => AppApi.post('Api/DayOff/Update', {}),
      method: 'POST',
      url: '/Api/DayOff/Update',
      headers: [
        ['content-type', 'application/json; charset=utf-8'],
        ['access-control-allow-origin', '*'],
        ['appversion', '2.0.0+20'],
      ],
    },
    {
      name: 'post with a token',
      token: 'tk-123',
      send: () => AppApi.post('/Api/DayOff/Update', {}),
      method: 'POST',
      url: '/Api/DayOff/Update',
      headers: [
        ['authorization', 'Bearer tk-123'],
        ['content-type', 'application/json; charset=utf-8'],
        ['access-control-allow-origin', '*'],
        ['appversion', '2.0.0+20'],
      ],
    },
    {
      name: 'get with a header of its operation',
      token: 'tk-123',
      send: () =>
        AppApi.get('Api/Outlet/ListAssign', undefined, { headers: [['Idempotency-Key', 'k-1']] }),
      method: 'GET',
      url: '/Api/Outlet/ListAssign',
      headers: [...getHeadersWithToken, ['idempotency-key', 'k-1']],
    },
    {
      name: 'post with a header of its operation',
      token: 'tk-123',
      send: () =>
        AppApi.post(
          'Api/Promotion/InOutGifts/Update',
          {},
          { headers: [['Idempotency-Key', 'k-2']] },
        ),
      method: 'POST',
      url: '/Api/Promotion/InOutGifts/Update',
      headers: [
        ['authorization', 'Bearer tk-123'],
        ['content-type', 'application/json; charset=utf-8'],
        ['access-control-allow-origin', '*'],
        ['appversion', '2.0.0+20'],
        ['idempotency-key', 'k-2'],
      ],
    },
    {
      // The sign-in never carries an older token.
      name: 'token request with a token stored',
      token: 'old-token',
      send: () => AppApi.getToken('ba01', 'secret'),
      method: 'POST',
      url: '/api/token',
      headers: [
        ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
        ['appversion', '2.0.0+20'],
      ],
    },
  ])('$name', async ({ token, send, method, url, headers }) => {
    if (token !== undefined) await AppData.setAccessToken(token);
    server.reply(jsonAnswer({ status: 1, msg: 'OK' }));
    await send();
    const request = onlyRequest();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(appHeaders(request)).toEqual(headers);
  });

  test('a token stored just before is used by the very next request', async () => {
    await AppData.setAccessToken('first');
    server.reply(jsonAnswer({}), jsonAnswer({}));
    await AppApi.get('Api/a');
    await AppData.setAccessToken('second');
    await AppApi.get('Api/a');
    expect(server.requests.map((r) => appHeaders(r)[0])).toEqual([
      ['authorization', 'Bearer first'],
      ['authorization', 'Bearer second'],
    ]);
  });

  test('a GET asked ahead goes at once, with its headers, and the same GET takes its reply once', async () => {
    await AppData.setAccessToken('tk-123');
    server.reply(jsonAnswer({ n: 1 }), jsonAnswer({ n: 2 }), jsonAnswer({ n: 3 }));
    AppApi.getAhead('Api/a', { Day: '2026-02-01' });
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(onlyRequest().url).toBe('/Api/a?Day=2026-02-01');
    expect(appHeaders(onlyRequest())).toEqual(getHeadersWithToken);
    // Another address asks for its own; the same one takes the reply asked ahead, once.
    const other = await AppApi.get('Api/a', { Day: '2026-02-02' });
    const first = await AppApi.get('Api/a', { Day: '2026-02-01' });
    const again = await AppApi.get('Api/a', { Day: '2026-02-01' });
    expect([other, first, again].map((r) => r && JSON.parse(text(r.body)))).toEqual([
      { n: 2 },
      { n: 1 },
      { n: 3 },
    ]);
    expect(server.requests).toHaveLength(3);
  });

  test.each([
    { name: 'dropped', then: () => AppApi.dropAhead() },
    { name: 'left 10 s untaken', then: () => vi.advanceTimersByTime(10_000) },
  ])('a GET asked ahead and then $name is asked for afresh', async (c) => {
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      await AppData.setAccessToken('tk-123');
      server.reply(jsonAnswer({ n: 1 }), jsonAnswer({ n: 2 }));
      AppApi.getAhead('Api/a');
      await vi.waitFor(() => expect(server.requests).toHaveLength(1));
      c.then();
      const reply = await AppApi.get('Api/a');
      expect(reply && JSON.parse(text(reply.body))).toEqual({ n: 2 });
      expect(server.requests).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a write drops what was asked ahead: the next GET of it is asked afresh', async () => {
    await AppData.setAccessToken('tk-123');
    server.reply(jsonAnswer({ n: 1 }));
    AppApi.getAhead('Api/a');
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    server.reply(jsonAnswer({ status: 1, msg: 'OK' }), jsonAnswer({ n: 2 }));
    await AppApi.post('Api/b', { Quantity: 3 });
    const reply = await AppApi.get('Api/a');
    expect(reply && JSON.parse(text(reply.body))).toEqual({ n: 2 });
    expect(server.requests.map((r) => r.url)).toEqual(['/Api/a', '/Api/b', '/Api/a']);
  });

  test('the host follows a change of domain', async () => {
    const other = await LocalServer.start();
    try {
      other.reply(jsonAnswer({}));
      AppApi.domain = other.host;
      await AppApi.get('Api/a');
      expect(other.requests).toHaveLength(1);
      expect(server.requests).toHaveLength(0);
    } finally {
      await other.close();
    }
  });
});

describe('request bodies and queries', () => {
  test('token request: form fields in order, spaces as plus signs, UTF-8', async () => {
    server.reply(jsonAnswer({ access_token: 'x' }));
    await AppApi.getToken('Nguyễn Văn A', 'p&ss w=rd+1');
    expect(bodyText(onlyRequest())).toBe(
      'grant_type=password&username=Nguy%E1%BB%85n+V%C4%83n+A&password=p%26ss+w%3Drd%2B1&app=Trevalo',
    );
  });

  test('the token request hands back the answer as it came, whatever its status', async () => {
    server.reply({
      status: 400,
      headers: [['Content-Type', 'application/json']],
      body: '{"error":"invalid_grant"}',
    });
    const response = await AppApi.getToken('ba01', 'wrong');
    expect(response?.status).toBe(400);
    expect(response?.headers['content-type']).toBe('application/json');
    expect(new TextDecoder().decode(response?.body)).toBe('{"error":"invalid_grant"}');
  });

  test('post sends its map as UTF-8 JSON, keys in order', async () => {
    server.reply(jsonAnswer({ status: 1, msg: 'OK' }));
    await AppApi.post('Api/SalesOut/Update', {
      Note: 'Ghi chú ở điểm bán',
      Quantity: 3,
      Lines: [{ ItemId: 101 }],
      Empty: null,
    });
    const request = onlyRequest();
    expect(Array.from(request.body)).toEqual(
      Array.from(
        utf8('{"Note":"Ghi chú ở điểm bán","Quantity":3,"Lines":[{"ItemId":101}],"Empty":null}'),
      ),
    );
  });

  test('post never takes its path as a full URL', async () => {
    server.reply(jsonAnswer({}));
    await AppApi.post('http://elsewhere.example/x', {});
    expect(onlyRequest().url).toBe('/http://elsewhere.example/x');
  });

  test.each<{ parameters?: Record<string, string>; url: string }>([
    { parameters: undefined, url: '/Api/Timekeeping/List' },
    {
      parameters: { date: '2024-05-01', outlet: 'Cửa hàng số 1', q: 'a&b=c+d' },
      url: '/Api/Timekeeping/List?date=2024-05-01&outlet=C%E1%BB%ADa+h%C3%A0ng+s%E1%BB%91+1&q=a%26b%3Dc%2Bd',
    },
    { parameters: { z: '1', a: '2' }, url: '/Api/Timekeeping/List?z=1&a=2' },
  ])('get query $url', async ({ parameters, url }) => {
    server.reply(jsonAnswer({}));
    await AppApi.get('Api/Timekeeping/List', parameters);
    expect(onlyRequest().url).toBe(url);
  });
});

describe('get with a full URL', () => {
  const other = withLocalServer();

  beforeEach(() => AppData.setAccessToken('tk-123'));

  test('of the service host: used unchanged, parameters not added, same headers', async () => {
    server.reply(jsonAnswer({}));
    await AppApi.get(`http://${server.host}/Api/Notification/List?page=2`, { page: '9' });
    const request = onlyRequest();
    expect(request.url).toBe('/Api/Notification/List?page=2');
    expect(appHeaders(request)).toEqual([
      ['authorization', 'Bearer tk-123'],
      ['content-type', 'application/json'],
      ['access-control-allow-origin', '*'],
      ['appversion', '2.0.0+20'],
    ]);
  });

  const withoutToken: [string, string][] = [
    ['content-type', 'application/json'],
    ['access-control-allow-origin', '*'],
    ['appversion', '2.0.0+20'],
  ];

  test('of another host: the token stays home', async () => {
    other.reply(jsonAnswer({}));
    await AppApi.get(`http://${other.host}/files/a.png`);
    expect(server.requests).toHaveLength(0);
    expect(other.requests).toHaveLength(1);
    expect(appHeaders(other.requests[0]!)).toEqual(withoutToken);
  });

  test('of another scheme than the service: the token stays home', async () => {
    AppApi.httpType = HttpType.https;
    server.reply(jsonAnswer({}));
    await AppApi.get(`http://${server.host}/files/a.png`);
    expect(appHeaders(onlyRequest())).toEqual(withoutToken);
  });
});

describe('HTTP status of the answer', () => {
  const envelope = { status: 1, msg: 'Thành công', data: [{ Id: 5 }] };

  test.each([
    { status: 200, answer: jsonAnswer(envelope), result: { status: 1, msg: 'Thành công' } },
    {
      status: 401,
      answer: jsonAnswer(envelope, 401),
      result: { status: -1, msg: sessionEndedMessage },
    },
    {
      status: 401,
      answer: { status: 401, headers: [['Content-Type', 'text/html']], body: '<h1>401</h1>' },
      result: { status: -1, msg: sessionEndedMessage },
    },
    { status: 500, answer: jsonAnswer(envelope, 500), result: { status: 0, msg: defaultMessage } },
    { status: 400, answer: jsonAnswer(envelope, 400), result: { status: 0, msg: defaultMessage } },
    { status: 201, answer: jsonAnswer(envelope, 201), result: { status: 0, msg: defaultMessage } },
  ] satisfies { status: number; answer: Answer; result: object }[])(
    'HTTP $status gives status $result.status',
    async ({ answer, result }) => {
      server.reply(answer);
      const got = await listOutlets();
      expect({ status: got.status, msg: got.msg }).toEqual(result);
      expect(got.data !== undefined).toBe(result.status === 1);
    },
  );

  test('a refused token is announced, once per answer; no other failure is', async () => {
    const announced = vi.fn();
    const stop = sessionEnded.addListener(announced);
    try {
      server.reply(jsonAnswer({}, 500), refused('Không'), jsonAnswer({}, 401));
      await listOutlets();
      await listOutlets();
      expect(announced).not.toHaveBeenCalled();
      await listOutlets();
      expect(announced).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });

  test('a refused connection gives no response and the defaults', async () => {
    AppApi.domain = await refusedHost();
    await expect(AppApi.get('Api/a')).resolves.toBeUndefined();
    await expect(AppApi.post('Api/a', {})).resolves.toBeUndefined();
    await expect(AppApi.getToken('a', 'b')).resolves.toBeUndefined();
    const result = await listOutlets();
    expect(result).toEqual(new ApiResult());
  });
});

describe('charset of the answer', () => {
  const vietnamese = 'Chấm công thành công';
  const envelopeOf = (msg: string) => utf8(JSON.stringify({ status: 1, msg }));
  const latin1High = Array.from({ length: 0x80 }, (_, i) => 0x80 + i);
  const latin1Envelope = new Uint8Array([
    ...utf8('{"status":1,"msg":"'),
    ...latin1High,
    ...utf8('"}'),
  ]);

  test.each([
    {
      name: 'utf-8 named',
      type: 'application/json; charset=utf-8',
      body: envelopeOf(vietnamese),
      msg: vietnamese,
    },
    {
      name: 'no charset is UTF-8',
      type: 'application/json',
      body: envelopeOf(vietnamese),
      msg: vietnamese,
    },
    {
      name: 'no Content-Type is UTF-8',
      type: undefined,
      body: envelopeOf(vietnamese),
      msg: vietnamese,
    },
    {
      name: 'unknown charset is UTF-8',
      type: 'application/json; charset=x-klingon',
      body: envelopeOf(vietnamese),
      msg: vietnamese,
    },
    {
      // Every byte is U+00XX: 0x80-0x9F are C1 controls, not windows-1252 punctuation.
      name: 'iso-8859-1 with bytes 0x80-0xFF',
      type: 'application/json; charset=ISO-8859-1',
      body: latin1Envelope,
      msg: String.fromCharCode(...latin1High),
    },
    {
      name: 'latin1 by another name, quoted',
      type: 'application/json; Charset="latin1"',
      body: latin1Envelope,
      msg: String.fromCharCode(...latin1High),
    },
    {
      name: 'us-ascii',
      type: 'application/json; charset=us-ascii',
      body: envelopeOf('Cham cong'),
      msg: 'Cham cong',
    },
  ])('$name', async ({ type, body, msg }) => {
    server.reply({ status: 200, headers: type ? [['Content-Type', type]] : [], body });
    const result = await listOutlets();
    expect(result.status).toBe(1);
    expect(result.msg).toBe(msg);
  });

  test.each([
    {
      name: 'us-ascii with a byte above 0x7F',
      type: 'application/json; charset=us-ascii',
      body: envelopeOf('Chấm'),
    },
    {
      name: 'invalid UTF-8, named',
      type: 'application/json; charset=utf-8',
      body: new Uint8Array([...envelopeOf('ab').slice(0, -2), 0xc3, 0x28, 0x22, 0x7d]),
    },
    {
      name: 'invalid UTF-8, unnamed',
      type: 'application/json',
      body: new Uint8Array([...envelopeOf('ab').slice(0, -2), 0xff, 0x22, 0x7d]),
    },
  ])('$name fails to the defaults', async ({ type, body }) => {
    server.reply({ status: 200, headers: [['Content-Type', type]], body });
    expect(await listOutlets()).toEqual(new ApiResult());
  });
});

describe('envelope of a 200 answer', () => {
  const outlets = [{ Id: 5, OutletName: 'Tạp hóa Cô Ba' }];

  test.each([
    {
      name: 'success with data',
      body: { status: 1, msg: 'OK', data: outlets },
      status: 1,
      msg: 'OK',
      ids: [5],
    },
    {
      name: 'refusal keeps its status, msg and data',
      body: { status: 3, msg: 'Từ chối', data: [] },
      status: 3,
      msg: 'Từ chối',
      ids: [],
    },
    { name: 'no data key', body: { status: 1, msg: 'OK' }, status: 1, msg: 'OK', ids: undefined },
    {
      name: 'data null',
      body: { status: 1, msg: 'OK', data: null },
      status: 1,
      msg: 'OK',
      ids: undefined,
    },
    {
      name: 'status as the text "1"',
      body: { status: '1', msg: 'OK', data: outlets },
      status: 0,
      msg: defaultMessage,
      ids: [5],
    },
    {
      name: 'status with a fraction',
      body: { status: 1.5, msg: 'OK' },
      status: 0,
      msg: defaultMessage,
      ids: undefined,
    },
    {
      name: 'status null',
      body: { status: null, msg: 'OK' },
      status: 0,
      msg: defaultMessage,
      ids: undefined,
    },
    {
      name: 'msg missing',
      body: { status: 1, data: outlets },
      status: 0,
      msg: defaultMessage,
      ids: [5],
    },
    {
      name: 'msg not a text',
      body: { status: 1, msg: 7 },
      status: 0,
      msg: defaultMessage,
      ids: undefined,
    },
    {
      name: 'data not a list: decoder fails',
      body: { status: 1, msg: 'OK', data: { Id: 5 } },
      status: 1,
      msg: 'OK',
      ids: undefined,
    },
    {
      name: 'record of a wrong type: decoder fails',
      body: { status: 1, msg: 'OK', data: [{ Id: '5' }] },
      status: 1,
      msg: 'OK',
      ids: undefined,
    },
  ])('$name', async ({ body, status, msg, ids }) => {
    server.reply(jsonAnswer(body));
    const result = await listOutlets();
    expect(result.status).toBe(status);
    expect(result.msg).toBe(msg);
    expect(result.data?.map((o) => o.Id)).toEqual(ids);
  });

  test('without a decoder there is never data', async () => {
    server.reply(jsonAnswer({ status: 1, msg: 'OK', data: outlets }));
    const result = await serviceCall(() => AppApi.post('Api/DayOff/Update', {}));
    expect(result).toEqual(Object.assign(new ApiResult(), { status: 1, msg: 'OK' }));
  });

  test.each(['Lỗi máy chủ', '<html><body>502</body></html>', '', '[1,2]', '"OK"', 'null', '1'])(
    'body %j, not a JSON object, gives the defaults',
    async (body) => {
      server.reply({ status: 200, headers: [['Content-Type', 'application/json']], body });
      expect(await listOutlets()).toEqual(new ApiResult());
    },
  );
});

describe('HTTP client factory', () => {
  afterEach(() => DevHttpOverrides.install());

  test('each request takes a client of its own from the installed factory', async () => {
    const seen: HttpRequest[] = [];
    let clients = 0;
    DevHttpOverrides.install(() => {
      clients++;
      return {
        send: (request) => {
          seen.push(request);
          return Promise.resolve({ status: 200, headers: {}, body: envelopeBytes() });
        },
      };
    });
    await AppApi.get('Api/a');
    await AppApi.post('Api/b', {});
    expect(clients).toBe(2);
    expect(seen.map((r) => r.url)).toEqual([
      `http://${server.host}/Api/a`,
      `http://${server.host}/Api/b`,
    ]);
    expect(server.requests).toHaveLength(0);
  });

  // A tab's first request, asked at the touch, leaves before the tab is built in that task.
  test('a GET asked ahead is handed over before getAhead returns once the token is in hand', async () => {
    const seen: string[] = [];
    DevHttpOverrides.install(() => ({
      send: (request) => {
        seen.push(request.url);
        return Promise.resolve({ status: 200, headers: {}, body: envelopeBytes() });
      },
    }));
    // Nothing read yet: the store is read first, then the request goes.
    AppApi.getAhead('Api/a');
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    AppApi.getAhead('Api/b');
    expect(seen).toEqual([`http://${server.host}/Api/a`, `http://${server.host}/Api/b`]);
  });

  test('a client that throws counts as no response', async () => {
    DevHttpOverrides.install(() => ({ send: () => Promise.reject(new TypeError('offline')) }));
    await expect(AppApi.get('Api/a')).resolves.toBeUndefined();
  });

  test('installing without a factory restores the platform client', async () => {
    DevHttpOverrides.install(() => ({ send: () => Promise.reject(new TypeError('offline')) }));
    DevHttpOverrides.install();
    server.reply(jsonAnswer({ status: 1, msg: 'OK' }));
    expect((await listOutlets()).status).toBe(1);
  });

  function envelopeBytes() {
    return utf8('{"status":1,"msg":"OK"}');
  }
});
