import { AppApi, defaultMessage } from '../../src/common/app_api';
import { sessionEndedMessage } from '../../src/common/session';
import { AppData } from '../../src/common/app_data';
import { UserApi } from '../../src/api/user_api';
import {
  LocalServer,
  appHeaders,
  bodyText,
  captureDebugLog,
  jsonAnswer,
  refusedHost,
  withLocalService,
  type Answer,
} from '../support/local_server';
import { loginDataJson, userJson } from '../support/fixtures';

const server = withLocalService();
const debugLines = captureDebugLog();

const tokenAnswer = (token: string) => jsonAnswer({ access_token: token, token_type: 'bearer' });

describe('UserApi.getToken', () => {
  test('a refused sign-in (HTTP 400) shows the service reason and stores no token', async () => {
    server.reply(
      jsonAnswer(
        { error: 'invalid_grant', error_description: 'Tên đăng nhập hoặc mật khẩu không đúng' },
        400,
      ),
    );
    const result = await UserApi.getToken('ba01', 'sai');
    expect(result.status).toBe(0);
    expect(result.msg).toBe('Tên đăng nhập hoặc mật khẩu không đúng');
    expect(result.data).toBeUndefined();
    expect(await AppData.getAccessToken()).toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  test.each([
    { name: 'a token answer without a token or a reason', answer: jsonAnswer({ error: 'x' }, 400) },
    {
      name: 'a token answer that is not JSON',
      answer: {
        status: 502,
        headers: [['Content-Type', 'text/html']],
        body: '<h1>Bad gateway</h1>',
      },
    },
    { name: 'a token answer that is not an object', answer: jsonAnswer(['abc']) },
    { name: 'a token answer with a number as token', answer: jsonAnswer({ access_token: 5 }) },
  ] satisfies { name: string; answer: Answer }[])(
    '$name gives the defaults',
    async ({ answer }) => {
      server.reply(answer);
      const result = await UserApi.getToken('ba01', 'pw');
      expect([result.status, result.msg, result.data]).toEqual([0, defaultMessage, undefined]);
      expect(server.requests).toHaveLength(1);
    },
  );

  test('an unreachable service gives the defaults', async () => {
    AppApi.domain = await refusedHost();
    const result = await UserApi.getToken('ba01', 'pw');
    expect([result.status, result.msg]).toEqual([0, defaultMessage]);
  });

  test('the token is stored and the login data is asked for with it', async () => {
    await AppData.setAccessToken('old-token');
    server.reply(
      tokenAnswer('new-token'),
      jsonAnswer({ status: 1, msg: 'OK', data: loginDataJson() }),
    );
    await UserApi.getToken('ba01', 'pw');
    expect(await AppData.getAccessToken()).toBe('new-token');
    const [tokenRequest, loginRequest] = server.requests;
    expect(tokenRequest?.url).toBe('/api/token');
    expect(loginRequest?.method).toBe('GET');
    expect(loginRequest?.url).toBe('/api/user/getLoginData');
    expect(appHeaders(loginRequest!)[0]).toEqual(['authorization', 'Bearer new-token']);
  });

  test.each([
    { name: 'login data given', data: { status: 1, msg: 'OK', data: loginDataJson() }, kept: true },
    { name: 'login data refused', data: { status: 0, msg: 'Không có dữ liệu' }, kept: false },
  ])(
    'what the app asks for first goes once the token is stored: $name, it is kept: $kept',
    async ({ data, kept }) => {
      const other = await LocalServer.start();
      try {
        server.reply(tokenAnswer('new-token'), jsonAnswer(data));
        other.reply(jsonAnswer({ n: 1 }), jsonAnswer({ n: 2 }));
        const first = `http://${other.host}/Api/a`;
        const tokens: (string | undefined)[] = [];
        await UserApi.getToken('ba01', 'pw', () => {
          void AppData.getAccessToken().then((token) => tokens.push(token));
          AppApi.getAhead(first);
        });
        expect(tokens).toEqual(['new-token']);
        const reply = await AppApi.get(first);
        expect(reply && JSON.parse(new TextDecoder().decode(reply.body))).toEqual({
          n: kept ? 1 : 2,
        });
        expect(other.requests).toHaveLength(kept ? 1 : 2);
      } finally {
        await other.close();
      }
    },
  );

  test('a refused token asks nothing ahead', async () => {
    server.reply(jsonAnswer({ error: 'invalid_grant', error_description: 'Sai' }, 400));
    const alongside = vi.fn();
    await UserApi.getToken('ba01', 'sai', alongside);
    expect(alongside).not.toHaveBeenCalled();
  });

  test('success copies the access token into the user', async () => {
    server.reply(
      tokenAnswer('new-token'),
      jsonAnswer({ status: 1, msg: 'Đăng nhập thành công', data: loginDataJson() }),
    );
    const result = await UserApi.getToken('ba01', 'pw');
    expect(result.status).toBe(1);
    expect(result.msg).toBe('Đăng nhập thành công');
    expect(result.data?.user?.AccessToken).toBe('new-token');
    expect(result.data?.user?.DisplayName).toBe('Thu Hà');
    expect(result.data?.products).toHaveLength(2);
  });

  test('login data without a user is still read', async () => {
    server.reply(
      tokenAnswer('t'),
      jsonAnswer({ status: 1, msg: 'OK', data: { products: [], brands: [] } }),
    );
    const result = await UserApi.getToken('ba01', 'pw');
    expect(result.status).toBe(1);
    expect(result.data?.user).toBeUndefined();
    expect(result.data?.products).toEqual([]);
    expect(result.data?.dayoffs).toBeUndefined();
  });

  test.each([
    {
      name: 'HTTP 401',
      answer: jsonAnswer({ status: 1, msg: 'OK' }, 401),
      status: -1,
      msg: sessionEndedMessage,
    },
    {
      name: 'HTTP 500',
      answer: jsonAnswer({ status: 1, msg: 'OK' }, 500),
      status: 0,
      msg: defaultMessage,
    },
    {
      name: 'a refusal',
      answer: jsonAnswer({ status: 2, msg: 'Tài khoản bị khóa' }),
      status: 2,
      msg: 'Tài khoản bị khóa',
    },
    {
      name: 'status 1 without data',
      answer: jsonAnswer({ status: 1, msg: 'OK' }),
      status: 1,
      msg: 'OK',
    },
    {
      name: 'status 1 with null data',
      answer: jsonAnswer({ status: 1, msg: 'OK', data: null }),
      status: 1,
      msg: 'OK',
    },
    {
      name: 'a "WorkFrom" that is not a date-time',
      answer: jsonAnswer({
        status: 1,
        msg: 'OK',
        data: loginDataJson({ user: userJson({ WorkFrom: 'không rõ' }) }),
      }),
      status: 1,
      msg: 'OK',
    },
  ] satisfies { name: string; answer: Answer; status: number; msg: string }[])(
    'login data answering $name: status $status, no data, token kept',
    async ({ answer, status, msg }) => {
      server.reply(tokenAnswer('new-token'), answer);
      const result = await UserApi.getToken('ba01', 'pw');
      expect([result.status, result.msg, result.data]).toEqual([status, msg, undefined]);
      expect(await AppData.getAccessToken()).toBe('new-token');
    },
  );

  test('neither the password, the token nor the login data reach the log', async () => {
    server.reply(
      tokenAnswer('secret-token-9'),
      jsonAnswer({ status: 1, msg: 'OK', data: loginDataJson() }),
    );
    await UserApi.getToken('ba01', 'mật-khẩu-bí-mật');
    const log = debugLines.join('\n');
    // The log is there, only without the secrets.
    expect(log).toContain('api/user/getLoginData');
    for (const secret of [
      'secret-token-9',
      'mật-khẩu-bí-mật',
      'token-from-service',
      'ha.nguyen@example.com',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('UserApi.changePassword', () => {
  test('posts the old and new password in order, with the stored token', async () => {
    await AppData.setAccessToken('tk');
    server.reply(jsonAnswer({ status: 1, msg: 'Đổi mật khẩu thành công', data: { x: 1 } }));
    const result = await UserApi.changePassword('cũ 123', 'mới&456');
    const request = server.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/Api/User/ChangePassword');
    expect(appHeaders(request)[0]).toEqual(['authorization', 'Bearer tk']);
    expect(bodyText(request)).toBe('{"OldPassword":"cũ 123","NewPassword":"mới&456"}');
    expect([result.status, result.msg, result.data]).toEqual([
      1,
      'Đổi mật khẩu thành công',
      undefined,
    ]);
  });

  test.each([
    {
      answer: jsonAnswer({ status: 0, msg: 'Mật khẩu hiện tại không đúng' }),
      status: 0,
      msg: 'Mật khẩu hiện tại không đúng',
    },
    { answer: jsonAnswer({}, 401), status: -1, msg: sessionEndedMessage },
    { answer: jsonAnswer({ status: 1, msg: 'OK' }, 500), status: 0, msg: defaultMessage },
  ] satisfies { answer: Answer; status: number; msg: string }[])(
    'a failed change gives status $status',
    async ({ answer, status, msg }) => {
      server.reply(answer);
      const result = await UserApi.changePassword('a', 'b');
      expect([result.status, result.msg]).toEqual([status, msg]);
    },
  );

  test('the passwords never reach the log', async () => {
    server.reply(jsonAnswer({ status: 1, msg: 'OK' }));
    await UserApi.changePassword('old-secret-1', 'new-secret-2');
    expect(debugLines.join('\n')).not.toMatch(/old-secret-1|new-secret-2/);
  });
});
