import { describe, expect, test } from 'vitest';
import {
  Client,
  DEMO_PASSWORD,
  DEMO_USER,
  seededService,
  TEST_USER,
  token,
  type Row,
} from './helpers.js';

const seeded = seededService({ tokenTtlSeconds: 3600 }, { fresh: false });

describe('token', () => {
  test('a right name and password give a token that opens the API', async () => {
    const t = await token(seeded.service.productionUrl, DEMO_USER, DEMO_PASSWORD);
    expect(t.http).toBe(200);
    expect(t.body.access_token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    const client = new Client(seeded.service.productionUrl, String(t.body.access_token));
    const env = await client.get('api/user/getLoginData');
    expect(env.status).toBe(1);
  });

  test.each([
    ['a wrong password', DEMO_USER, 'nope-nope', 'invalid_grant'],
    ['an unknown user', 'someone.else', DEMO_PASSWORD, 'invalid_grant'],
    ['an empty password', DEMO_USER, '', 'invalid_grant'],
    ['the test account on the production host', TEST_USER, DEMO_PASSWORD, 'invalid_grant'],
  ])('%s is refused with HTTP 400 and a reason', async (_what, user, password, error) => {
    const t = await token(seeded.service.productionUrl, user, password);
    expect(t.http).toBe(400);
    expect(t.body.error).toBe(error);
    expect(t.body.error_description).toMatch(/[À-ỹ]/u);
    expect(t.body.access_token).toBeUndefined();
  });

  test('another grant type is refused', async () => {
    const res = await fetch(`${seeded.service.productionUrl}/api/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=client_credentials&username=a&password=b',
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as Row).error).toBe('unsupported_grant_type');
  });

  test('the test account signs in on the test host, with its marker', async () => {
    const client = await Client.signIn(seeded.service.testUrl, TEST_USER);
    const data = await client.data('api/user/getLoginData');
    expect((data.user as Row).DisplayName).toContain('BA Thử Nghiệm');
  });

  test.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic abc'],
  ])('%s gives HTTP 401', async (_what, authorization) => {
    const res = await fetch(`${seeded.service.productionUrl}/Api/Outlet/ListAssign`, {
      headers: authorization ? { authorization } : {},
    });
    expect(res.status).toBe(401);
  });

  test('a token stops working once its time is up', async () => {
    const client = await Client.signIn(seeded.service.productionUrl);
    seeded.service.time.advanceSeconds(3599);
    expect((await client.getRaw('Api/Outlet/ListAssign')).status).toBe(200);
    seeded.service.time.advanceSeconds(2);
    expect((await client.getRaw('Api/Outlet/ListAssign')).status).toBe(401);
  });
});

describe('login data', () => {
  test('profile, catalogue, kinds of leave and brands come with the types the app decodes', async () => {
    const client = await Client.signIn(seeded.service.productionUrl);
    const raw = await (await client.getRaw('api/user/getLoginData')).text();
    const data = (JSON.parse(raw) as { data: Row }).data;
    const user = data.user as Row;
    for (const key of [
      'DisplayName',
      'LastName',
      'Phone1',
      'Email',
      'WorkingTypeName',
      'HRID',
      'ReasonNote',
      'ParentName',
    ]) {
      expect(typeof user[key], key).toBe('string');
    }
    expect(user.WorkFrom).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(user.AccessToken).toBeNull();

    const products = data.products as Row[];
    expect(products.length).toBeGreaterThanOrEqual(40);
    expect(new Set(products.map((p) => p.BrandId)).size).toBeGreaterThan(3);
    for (const p of products) {
      expect(Number.isInteger(p.Id)).toBe(true);
      expect(typeof p.HL).toBe('number');
      expect(typeof p.Premium).toBe('boolean');
    }
    // Reals always carry a fraction in the text, even when whole.
    expect(raw).not.toMatch(/"(HL|ConvertToCase)":\d+[,}]/);
    expect(raw).toMatch(/"ConvertToCase":1\.0[,}]/);
    expect((data.dayoffs as Row[]).length).toBeGreaterThan(0);
    expect(
      (data.brands as Row[]).every((b) => Number.isInteger(b.Id) && typeof b.Name === 'string'),
    ).toBe(true);
  });
});

describe('change of password', () => {
  test.each([
    [
      'a wrong current password',
      { OldPassword: 'wrong-one', NewPassword: 'moi-123456' },
      'không đúng',
    ],
    ['a short new password', { OldPassword: DEMO_PASSWORD, NewPassword: '12345' }, 'ít nhất 6'],
    ['the same password', { OldPassword: DEMO_PASSWORD, NewPassword: DEMO_PASSWORD }, 'khác'],
    ['a missing key', { OldPassword: DEMO_PASSWORD }, 'Mật khẩu mới'],
    ['a number for a text', { OldPassword: DEMO_PASSWORD, NewPassword: 1234567 }, 'không hợp lệ'],
  ])('%s is refused', async (_what, body, reason) => {
    const client = await Client.signIn(seeded.service.testUrl);
    const env = await client.post('Api/User/ChangePassword', body);
    expect(env.status).toBe(0);
    expect(env.msg).toContain(reason);
    expect((await token(seeded.service.testUrl, DEMO_USER, DEMO_PASSWORD)).http).toBe(200);
  });

  test('a good change takes effect and ends the other sign-ins', async () => {
    const client = await Client.signIn(seeded.service.testUrl);
    const other = await Client.signIn(seeded.service.testUrl);
    const env = await client.post('Api/User/ChangePassword', {
      OldPassword: DEMO_PASSWORD,
      NewPassword: 'doi-mat-khau-1',
    });
    expect(env).toMatchObject({ status: 1, msg: 'Đổi mật khẩu thành công' });
    expect((await token(seeded.service.testUrl, DEMO_USER, DEMO_PASSWORD)).http).toBe(400);
    expect((await token(seeded.service.testUrl, DEMO_USER, 'doi-mat-khau-1')).http).toBe(200);
    expect((await client.getRaw('Api/Outlet/ListAssign')).status).toBe(200);
    expect((await other.getRaw('Api/Outlet/ListAssign')).status).toBe(401);
  });
});
