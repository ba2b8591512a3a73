/*
 * Drives a running service over HTTP through signing in, the lifetime of tokens, the login data,
 * the change of password and the slowing of failed attempts. Most blocks go through one service
 * whose tokens live an hour; the attempt tests use a second that allows two failures, and the
 * sweep test starts its own. Time moves by advancing the service's clock, while answers and timers
 * are awaited in real time. Order matters: the good change of password replaces the demo password
 * on the test host, and the attempt tests each end by moving the clock half an hour on, so that
 * failures counted in one do not slow the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { openDatabase } from '../src/db.js';
import {
  Client,
  DEMO_PASSWORD,
  DEMO_USER,
  seededService,
  start,
  TEST_USER,
  testControl,
  token,
  tokenFrom,
  type Row,
  type TokenAnswer,
} from './helpers.js';

const seeded = seededService({ tokenTtlSeconds: 3600 }, { fresh: false });

describe('token', () => {
  test('a right name and password give a token that opens the API', async () => {
    const t = await token(seeded.service.productionUrl, DEMO_USER, DEMO_PASSWORD);
    expect(t.http).toBe(200);
    // 43 URL-safe base64 characters are what 32 bytes take without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(t.body.access_token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    const client = new Client(seeded.service.productionUrl, String(t.body.access_token));
    const env = await client.get('api/user/getLoginData');
    expect(env.status).toBe(1);
  });

  // All four cases expect the same code, so the code alone does not tell an unknown name from a
  // wrong password, nor an account that belongs to the other host.
  test.each([
    ['a wrong password', DEMO_USER, 'nope-nope', 'invalid_grant'],
    ['an unknown user', 'someone.else', DEMO_PASSWORD, 'invalid_grant'],
    ['an empty password', DEMO_USER, '', 'invalid_grant'],
    ['the test account on the production host', TEST_USER, DEMO_PASSWORD, 'invalid_grant'],
  ])('%s is refused with HTTP 400 and a reason', async (_what, user, password, error) => {
    const t = await token(seeded.service.productionUrl, user, password);
    expect(t.http).toBe(400);
    expect(t.body.error).toBe(error);
    // The range holds accented letters, so a bare ASCII description would fail: the reason has to
    // be in Vietnamese.
    expect(t.body.error_description).toMatch(/[À-ỹ]/u);
    expect(t.body.access_token).toBeUndefined();
  });

  test('another grant type is refused', async () => {
    // The name and password here are made up, yet the error expected names the grant type: that is
    // what gets refused, not the credentials.
    const res = await fetch(`${seeded.service.productionUrl}/api/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=client_credentials&username=a&password=b',
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as Row).error).toBe('unsupported_grant_type');
  });

  // Counterpart of the refusal above: the account that the production host turns away is let in
  // here.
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
    // An undefined header value would be sent as the text "undefined", so the case without a
    // header passes an empty object instead.
    const res = await fetch(`${seeded.service.productionUrl}/Api/Outlet/ListAssign`, {
      headers: authorization ? { authorization } : {},
    });
    expect(res.status).toBe(401);
  });

  test('a token stops working once its time is up', async () => {
    const client = await Client.signIn(seeded.service.productionUrl);
    // Tokens live 3600 seconds here: at 3599 this one still works, and two seconds later, at 3601,
    // it is refused.
    seeded.service.time.advanceSeconds(3599);
    expect((await client.getRaw('Api/Outlet/ListAssign')).status).toBe(200);
    seeded.service.time.advanceSeconds(2);
    expect((await client.getRaw('Api/Outlet/ListAssign')).status).toBe(401);
  });
});

test('tokens whose time is up are swept on their own, through an index of their expiry', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'trevalo-tokens-'));
  // The lifetime runs on the service's clock, which the test advances, but the sweep comes round
  // every 100 ms of real time, hence the real waits below.
  const service = await start({ dataDir, tokenTtlSeconds: 60, tokenSweepMs: 100 });
  const db = openDatabase(join(dataDir, 'production.sqlite'));
  try {
    // Counts through a second connection to the same file, by the service's clock. A token
    // expiring at this very moment counts as expired.
    const expired = () =>
      db
        .prepare<[number], { n: number }>('SELECT count(*) AS n FROM tokens WHERE expires_at <= ?')
        .get(service.time.clock().getTime())?.n;
    await Client.signIn(service.productionUrl);
    await Client.signIn(service.productionUrl);
    service.time.advanceSeconds(61);
    // Nothing is awaited between advancing the clock and this count, so no timer of this process
    // can sweep the two rows first.
    expect(expired()).toBe(2);
    // No sign-in needed: the host sweeps by itself, and keeps what is still live.
    await vi.waitFor(() => expect(expired()).toBe(0), { timeout: 3000, interval: 50 });
    const live = await Client.signIn(service.productionUrl);
    // Long enough for about three sweeps, so a sweep that also took live tokens would show in the
    // next request.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await live.getRaw('Api/Outlet/ListAssign')).status).toBe(200);
    // EXPLAIN QUERY PLAN only reports how the delete would run and removes nothing, so any bound
    // value will do. A walk through the whole table would be reported as a SCAN without an index.
    const plan = db
      .prepare<[number], { detail: string }>(
        'EXPLAIN QUERY PLAN DELETE FROM tokens WHERE expires_at <= ?',
      )
      .all(0);
    expect(plan.map((p) => p.detail).join('; ')).toMatch(/USING (COVERING )?INDEX/);
  } finally {
    // Both connections are closed before the directory goes, since some systems refuse to delete a
    // file that is still open.
    db.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('login data', () => {
  test('profile, catalogue, kinds of leave and brands come with the types the app decodes', async () => {
    const client = await Client.signIn(seeded.service.productionUrl);
    // The text is kept beside the parsed data because JSON.parse turns 1.0 into 1, and the checks
    // on fractions below need to see the difference.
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
      // An empty string passes, but null or a missing key does not. The key is given as the
      // message so that a failure names the field.
      expect(typeof user[key], key).toBe('string');
    }
    // Date and time to the second, with neither zone nor fraction: 2026-04-01T08:00:00 passes, the
    // same with a Z at its end fails.
    expect(user.WorkFrom).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // The key must be there with a null in it; leaving it out would give undefined and fail.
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
    // The check before would also pass on a text with no such field at all; this one makes sure
    // that a whole value was really sent.
    expect(raw).toMatch(/"ConvertToCase":1\.0[,}]/);
    expect((data.dayoffs as Row[]).length).toBeGreaterThan(0);
    expect(
      (data.brands as Row[]).every((b) => Number.isInteger(b.Id) && typeof b.Name === 'string'),
    ).toBe(true);
  });
});

describe('change of password', () => {
  // Each body breaks one rule only: 12345 is one character short of six, while the number 1234567
  // would be long enough as text and so is refused for its type.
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
    // A refusal must leave the old password in force, which the next case also needs in order to
    // sign in.
    expect((await token(seeded.service.testUrl, DEMO_USER, DEMO_PASSWORD)).http).toBe(200);
  });

  test('a good change takes effect and ends the other sign-ins', async () => {
    const client = await Client.signIn(seeded.service.testUrl);
    // Both tokens are issued before the change. The client that asks for it keeps its own, and the
    // other gets a 401 afterwards.
    const other = await Client.signIn(seeded.service.testUrl);
    const env = await client.post('Api/User/ChangePassword', {
      OldPassword: DEMO_PASSWORD,
      NewPassword: 'doi-mat-khau-1',
    });
    expect(env).toMatchObject({ status: 1, msg: 'Đổi mật khẩu thành công' });
    // From here on the demo password no longer opens this account, so the refusals above, which
    // sign in with it, have to run first.
    expect((await token(seeded.service.testUrl, DEMO_USER, DEMO_PASSWORD)).http).toBe(400);
    expect((await token(seeded.service.testUrl, DEMO_USER, 'doi-mat-khau-1')).http).toBe(200);
    expect((await client.getRaw('Api/Outlet/ListAssign')).status).toBe(200);
    expect((await other.getRaw('Api/Outlet/ListAssign')).status).toBe(401);
  });
});

describe('sign-in under load', () => {
  test('hashing passwords does not hold up other requests', async () => {
    const client = await Client.signIn(seeded.service.productionUrl);
    // Every call sends twelve new sign-ins at once: the first call warms up the connections, the
    // second is the one measured.
    const signIns = () =>
      Array.from({ length: 12 }, () =>
        token(seeded.service.productionUrl, DEMO_USER, DEMO_PASSWORD),
      );
    // Connections opened beforehand, so that the read goes out after the sign-ins, not before.
    await Promise.all([...signIns(), client.get('Api/Outlet/ListAssign')]);
    let signedIn = 0;
    // Each sign-in raises the counter as it is answered, so the counter tells how many were done
    // at any moment.
    const batch = signIns().map((p) => p.then(() => (signedIn += 1)));
    await new Promise((resolve) => setTimeout(resolve, 10));
    const read = await client.get('Api/Outlet/ListAssign');
    // Copied as soon as the read is answered, because the counter goes on rising while the rest of
    // the batch is awaited.
    const signedInBeforeRead = signedIn;
    await Promise.all(batch);
    expect(read.status).toBe(1);
    // Hashing on the event loop would answer the sign-ins sent first before the read.
    expect(signedInBeforeRead).toBeLessThan(6);
  });
});

describe('failed password attempts', () => {
  // Two failures per name at one address, then each further attempt waits twice as long; eight
  // attempts per address or per name, then each further one waits its turn.
  const limited = seededService({ passwordAttempts: 2 }, { fresh: false });
  // Comes back from the failure that exceeds the allowance onwards, and also for a right password
  // sent during the pause; WRONG is the answer to failures within the allowance.
  const WAIT = /^Bạn đã nhập sai mật khẩu quá nhiều lần, vui lòng thử lại sau \d+ giây$/;
  const WRONG = 'Tên đăng nhập hoặc mật khẩu không đúng';
  const base = () => limited.service.productionUrl;
  const signIn = (user = DEMO_USER, password = DEMO_PASSWORD) => token(base(), user, password);
  // One second more than the pause, so that no test lands on its very edge.
  const waitPast = (seconds: number) => limited.service.time.advanceSeconds(seconds + 1);

  const signInFrom = (localAddress: string, user: string, password: string) =>
    tokenFrom(base(), localAddress, user, password);
  /** Until every sign-in still unanswered is one the service holds for a turn. */
  const settled = async (unanswered: number) => {
    // Advancing the clock before a request has reached the service would not release it, so tests
    // first poll here, in real time, until the held count matches.
    await vi.waitFor(
      async () => {
        const res = await testControl(base(), 'GET', 'attempts');
        expect(((await res.json()) as { data: Row }).data.Held).toBe(unanswered);
      },
      { timeout: 5000, interval: 5 },
    );
  };

  test('past the allowance a user name waits, longer each time, even with the right password', async () => {
    for (let i = 0; i < 2; i++) {
      expect((await signIn(DEMO_USER, 'sai-mat-khau')).body.error_description).toBe(WRONG);
    }
    const third = await signIn(DEMO_USER, 'sai-mat-khau');
    expect(third.http).toBe(400);
    expect(third.body).toEqual({
      error: 'invalid_grant',
      error_description: expect.stringMatching(WAIT),
    });
    expect(third.body.error_description).toContain('sau 1 giây');
    // Being turned away during the pause does not lengthen it: the next failure is told 2 seconds,
    // not 4.
    expect((await signIn()).body.error_description).toMatch(WAIT);

    waitPast(1);
    expect((await signIn(DEMO_USER, 'sai-mat-khau')).body.error_description).toContain(
      'sau 2 giây',
    );
    waitPast(2);
    // The right password lets the BA in and clears the name's count.
    expect((await signIn()).http).toBe(200);
    // Had the count survived the sign-in, this failure would have met a longer pause instead of
    // the plain message.
    expect((await signIn(DEMO_USER, 'sai-mat-khau')).body.error_description).toBe(WRONG);
    waitPast(30 * 60);
  });

  test("a stranger's guesses at the BA's name from another address never refuse the BA", async () => {
    // The first two failures carry no pause, then the pauses double from 1 second: 1, 2, 4 and so
    // on. Eight guesses also use up what the name allows over all addresses.
    for (let i = 0; i < 8; i++) {
      const guess = await signInFrom('127.0.0.2', DEMO_USER, `doan-${i}`);
      expect(guess.http).toBe(400);
      // The stranger waits out each pause but the last, which the BA meets.
      if (i < 7) waitPast(Number(guess.retryAfter ?? 0));
    }
    // Failures are counted for a name at an address, so the pause still running at the stranger's
    // address does not apply to this one.
    const own = await signInFrom('127.0.0.1', DEMO_USER, DEMO_PASSWORD);
    expect(own.http).toBe(200);
    waitPast(30 * 60);
  });

  test('many names failing at one address slow it down; a right password there waits its turn and leaves the others slowed', async () => {
    const shared = '127.0.0.3';
    // Each name fails just once, so no name reaches its own allowance and only the count of the
    // address grows.
    for (let i = 0; i < 9; i++) {
      const guess = await signInFrom(shared, `khong-co-${i}`, 'sai-mat-khau');
      expect(guess.body.error_description).toBe(WRONG);
    }
    // The ninth took the last turn free; the next waits a second for its own.
    let ba: TokenAnswer | null = null;
    // Not awaited, as the answer cannot come until the clock moves; awaiting it here would hang
    // the test.
    void signInFrom(shared, DEMO_USER, DEMO_PASSWORD).then((a) => (ba = a));
    await settled(1);
    expect(ba).toBeNull();
    limited.service.time.advanceSeconds(1);
    await vi.waitFor(() => expect(ba).toMatchObject({ http: 200 }));
    // Her sign-in took back her own attempt alone: the next stranger still waits for a turn.
    let after: TokenAnswer | null = null;
    void signInFrom(shared, 'khong-co-nua', 'sai-mat-khau').then((a) => (after = a));
    // If her success had cleared the whole address, this attempt would be answered at once and the
    // held count would never reach one.
    await settled(1);
    expect(after).toBeNull();
    limited.service.time.advanceSeconds(1);
    await vi.waitFor(() => expect(after).toMatchObject({ body: { error_description: WRONG } }));
    waitPast(30 * 60);
  });

  test('a BA who signed in before from an address skips the turns of that address', async () => {
    const shop = '127.0.0.5';
    expect((await signInFrom(shop, DEMO_USER, DEMO_PASSWORD)).http).toBe(200);
    // Nine of the ten are answered without waiting, as in the test before, and the tenth is held.
    const strangers = Array.from({ length: 10 }, (_, i) =>
      signInFrom(shop, `khong-co-${i}`, 'sai-mat-khau'),
    );
    // A stranger there now waits for a turn; the known BA does not.
    await settled(1);
    // The clock stands still here, so this sign-in could not finish if it had to wait for a turn.
    expect((await signInFrom(shop, DEMO_USER, DEMO_PASSWORD)).http).toBe(200);
    limited.service.time.advanceSeconds(1);
    // Releases and collects the held stranger, so that no request is left over to be counted as
    // held in the next test.
    await Promise.all(strangers);
    waitPast(30 * 60);
  });

  test('guesses sent at once get answers that say nothing of which one was right', async () => {
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        signInFrom('127.0.0.4', DEMO_USER, i === 6 ? DEMO_PASSWORD : `doan-${i}`),
      ),
    );
    const waits = burst.filter((g) => WAIT.test(String(g.body.error_description)));
    // At most three were checked: two failures and the one that starts the wait.
    expect(waits.length).toBeGreaterThanOrEqual(burst.length - 3);
    // Pause and text together must be the same for all, or a difference could point to the right
    // guess.
    expect(
      new Set(waits.map((g) => `${g.retryAfter} ${String(g.body.error_description)}`)).size,
    ).toBe(1);
    const right = burst[6]!;
    // The right guess gets in only if it comes before the pause begins; otherwise it must be one
    // of the uniform answers. toContain compares by identity, which works because waits holds the
    // very objects of burst.
    if (right.http !== 200) expect(waits).toContain(right);
    expect(burst.filter((g) => g.http === 200).length).toBeLessThanOrEqual(1);
    waitPast(30 * 60);
  });

  test('a burst of guesses sent at once lets no right password through', async () => {
    const guesses = await Promise.all([
      ...Array.from({ length: 10 }, () => signIn(DEMO_USER, 'sai-mat-khau')),
      signIn(),
    ]);
    expect(guesses.filter((g) => g.http === 200).length).toBeLessThanOrEqual(1);
    // If failures were counted only once a check had finished, attempts under way together could
    // each find the count empty and none would be told to wait.
    expect(guesses.some((g) => WAIT.test(String(g.body.error_description)))).toBe(true);
    waitPast(30 * 60);
  });

  test('wrong current passwords on the change of password count as failures', async () => {
    // Signed in before the failures, because afterwards even the right password is refused a
    // token.
    const client = await Client.signIn(limited.service.testUrl);
    const change = (OldPassword: string) =>
      client.post('Api/User/ChangePassword', { OldPassword, NewPassword: 'mat-khau-moi-1' });
    expect((await change('sai-1')).msg).toBe('Mật khẩu hiện tại không đúng');
    expect((await change('sai-2')).msg).toBe('Mật khẩu hiện tại không đúng');
    expect((await change('sai-3')).msg).toMatch(WAIT);
    const right = await change(DEMO_PASSWORD);
    expect(right).toMatchObject({ status: 0, msg: expect.stringMatching(WAIT) });
    // Failures on the change of password hold back the sign-in too, so trying passwords there
    // gains no extra guesses.
    expect((await token(limited.service.testUrl, DEMO_USER, DEMO_PASSWORD)).http).toBe(400);
    waitPast(30 * 60);
  });
});
