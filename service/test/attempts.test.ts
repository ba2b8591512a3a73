import { describe, expect, test, vi } from 'vitest';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  start,
  testControl,
  tokenFrom,
  type Service,
  type TokenAnswer,
} from './helpers.js';

// Sign-ins at the demo BA's name from many loopback addresses, each test on a service of its own
// with the default limit, played on the service's clock: a step waits until every sign-in still
// unanswered is one the service holds for a turn, then moves the clock to the next moment the
// service waits for, or on by a few seconds, whichever comes first.

const WRONG = 'Tên đăng nhập hoặc mật khẩu không đúng';
const CROWDED = /^Có quá nhiều lượt đăng nhập đang chờ/;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

type Answer = TokenAnswer & { sentAt: number; at: number };

const isCrowded = (a: Answer): boolean => CROWDED.test(String(a.body.error_description));

/** A loopback address of its own for the `n`-th guess. */
const freshAddress = (n: number): string => `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;

class Play {
  unanswered = 0;
  readonly answers: Answer[] = [];

  constructor(readonly service: Service) {}

  get now(): number {
    return this.service.time.clock().getTime();
  }

  send(address: string, user: string, password: string): Promise<Answer> {
    const sentAt = this.now;
    this.unanswered += 1;
    return tokenFrom(this.service.productionUrl, address, user, password).then((a) => {
      this.unanswered -= 1;
      const answer = { ...a, sentAt, at: this.now };
      this.answers.push(answer);
      return answer;
    });
  }

  private async settle(): Promise<void> {
    await vi.waitFor(
      async () => {
        const res = await testControl(this.service.productionUrl, 'GET', 'attempts');
        expect(((await res.json()) as { data: { Held: number } }).data.Held).toBe(this.unanswered);
      },
      { timeout: 10_000, interval: 2 },
    );
  }

  /** Steps until `done`, calling `each` before every step. */
  async run(done: () => boolean, each: () => void, seconds = 1): Promise<void> {
    for (;;) {
      await this.settle();
      if (done()) return;
      each();
      await this.settle();
      const next = this.service.time.nextWake()?.getTime() ?? Infinity;
      this.service.time.set(new Date(Math.min(this.now + seconds * 1000, next)));
    }
  }
}

async function played(body: (play: Play) => Promise<void>): Promise<void> {
  const play = new Play(await start());
  try {
    await body(play);
  } finally {
    await play.service.close();
  }
}

/** The BA's own sign-in from an address new to the service, played until it is answered. */
async function herSignIn(play: Play, each: () => void, seconds = 1): Promise<Answer> {
  const hers: { answer?: Answer } = {};
  void play.send('127.0.2.1', DEMO_USER, DEMO_PASSWORD).then((a) => (hers.answer = a));
  await play.run(() => hers.answer !== undefined, each, seconds);
  return hers.answer!;
}

describe('guessers at a BA’s name', () => {
  test.each([3, 30])(
    '%i guessers on fixed addresses, each once a second or after its Retry-After, keep no BA on a new address out for more than a minute',
    async (guessers) =>
      played(async (play) => {
        const nextAt = Array.from({ length: guessers }, () => play.now);
        let n = 0;
        const guess = () => {
          for (let g = 0; g < guessers; g++) {
            if (nextAt[g]! > play.now) continue;
            nextAt[g] = Infinity;
            void play.send(`127.0.1.${g + 1}`, DEMO_USER, `doan-${n++}`).then((a) => {
              nextAt[g] = play.now + Math.max(1, Number(a.retryAfter ?? 0)) * 1000;
            });
          }
        };
        const begun = play.now;
        await play.run(() => play.now >= begun + 10 * MINUTE, guess);
        const hers = await herSignIn(play, guess);
        expect(hers.http).toBe(200);
        expect(hers.at - hers.sentAt).toBeLessThanOrEqual(MINUTE);
        // The guessers had filled the name's turns: some of theirs found none free.
        if (guessers === 30) expect(play.answers.some(isCrowded)).toBe(true);
      }),
  );

  test.each([3, 30])(
    '%i guessers on a fresh address for every guess hold a BA on a new address back a minute each at most, and never refuse her',
    async (guessers) =>
      played(async (play) => {
        const busy = new Set<number>();
        let n = 0;
        const guess = () => {
          for (let g = 0; g < guessers; g++) {
            if (busy.has(g)) continue;
            busy.add(g);
            const i = n++;
            void play.send(freshAddress(i), DEMO_USER, `doan-${i}`).then(() => busy.delete(g));
          }
        };
        const begun = play.now;
        await play.run(() => play.now >= begun + 5 * MINUTE, guess);
        const hers = await herSignIn(play, guess, 60);
        expect(hers.http).toBe(200);
        // At most one turn for each guesser waiting ahead of her, and one for her own.
        expect(hers.at - hers.sentAt).toBeLessThanOrEqual((guessers + 1) * MINUTE);
        expect(hers.at - hers.sentAt).toBeGreaterThan((guessers - 1) * MINUTE);
        // No attempt of a pair without failures is refused, theirs neither.
        expect(play.answers.filter(isCrowded)).toEqual([]);
      }),
  );

  test('the guesses at one name from any number of addresses keep to the table: 85 in the first hour, 60 in the next, bursts included', async () =>
    played(async (play) => {
      let n = 0;
      const fresh = () => {
        const i = n++;
        void play.send(freshAddress(i), DEMO_USER, `doan-${i}`);
      };
      const begun = play.now;
      let lastBurst = -Infinity;
      const guess = () => {
        // A burst of 40 sent at once every 20 minutes, and never a turn left unused.
        if (play.now - lastBurst >= 20 * MINUTE) {
          for (let i = 0; i < 40; i++) fresh();
          lastBurst = play.now;
        }
        while (play.unanswered < 2) fresh();
      };
      await play.run(() => play.now >= begun + 2 * HOUR, guess, 60);
      const checked = play.answers.filter((a) => a.body.error_description === WRONG);
      const inHour = (h: number) =>
        checked.filter((a) => a.at >= begun + h * HOUR && a.at < begun + (h + 1) * HOUR).length;
      expect(checked.length).toBe(play.answers.length);
      expect(inHour(0)).toBeLessThanOrEqual(85);
      expect(inHour(1)).toBeLessThanOrEqual(60);
      // Every turn was taken: the table is what a guesser gets, not less.
      expect(inHour(0)).toBeGreaterThanOrEqual(84);
      expect(inHour(1)).toBeGreaterThanOrEqual(59);
    }));

  test('a guesser’s own sign-ins give him no more guesses at other names from his address', async () =>
    played(async (play) => {
      /** Wrong guesses at 40 names, one at a time for ten minutes, with his own sign-in every so often. */
      const guesses = async (address: string, prefix: string, ownEvery: number) => {
        const begun = play.now;
        let sent = 0;
        let out = false;
        let wrong = 0;
        await play.run(
          () => play.now >= begun + 10 * MINUTE,
          () => {
            if (out) return;
            out = true;
            const own = ownEvery > 0 && sent % ownEvery === ownEvery - 1;
            const user = own ? DEMO_USER : `${prefix}-${sent % 40}`;
            sent += 1;
            void play.send(address, user, own ? DEMO_PASSWORD : 'sai-mat-khau').then((a) => {
              out = false;
              if (a.body.error_description === WRONG) wrong += 1;
              if (own) expect(a.http).toBe(200);
            });
          },
        );
        return wrong;
      };
      const alone = await guesses('127.0.3.1', 'khach-a', 0);
      const signingIn = await guesses('127.0.3.2', 'khach-b', 15);
      expect(signingIn).toBeLessThanOrEqual(alone);
      // The address's turns: 21 free, then 1, 2, 4, ... 32 s apart, then a minute.
      expect(alone).toBeLessThanOrEqual(21 + 6 + 9);
    }));
});
