// Password attempts (sign-in and change of password), counted per user name at one client address
// (a pair), per address and per user name. An attempt counts from the moment it comes, before its
// password is checked, so that attempts sent at once are judged in the order they came and their
// answers say nothing of which password was right.
//
// Only a pair is ever refused: past its allowance each further attempt of the pair waits twice as
// long as the one before, whatever its password. An attempt that would pass the allowance should
// those still being checked fail waits for them first. An address (several BAs may share one) or a
// name (tried from many addresses) past its own allowance is slowed, never refused: its attempts
// take turns, spaced twice as far apart each time, so that a guesser gets few answers an hour
// while a BA whose own pair is clean still gets in, later. A pair that signed in before from its
// address skips those turns. A success clears its pair and its address; a key is forgotten a while
// after its last attempt.

import type { Clock } from './time.js';

/** An address or a name may be tried this many times as often as a pair before it is slowed. */
const SHARED_FACTOR = 4;
const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 15 * 60_000;
const LONGEST_TURN_MS = 60_000;
/** The longest an attempt is held for its turn: well within the time a connection may be idle. */
const LONGEST_HOLD_MS = 90_000;
const FORGET_AFTER_MS = 30 * 60_000;
const TRUST_FOR_MS = 30 * 24 * 3600_000;
const PRUNE_ABOVE = 10_000;

/** A pair's settled failures, its attempts still being checked, and who waits for them. */
type Pair = { failures: number; checking: number; last: number; settled: (() => void)[] };
/** An address's or a name's attempts (checked or not, less its successes) and its next turn. */
type Shared = { attempts: number; last: number; nextTurn: number };

/** What an attempt came to: refused unchecked, or its password checked. */
export type Outcome<T> =
  /** Its pair waits, or the turns of its address or name are full. */
  | { kind: 'wait'; seconds: number; crowded: boolean }
  | { kind: 'right'; value: T }
  /** `seconds`: how long the pair now waits before its next attempt, or 0. */
  | { kind: 'wrong'; seconds: number };

export type Wait = Extract<Outcome<unknown>, { kind: 'wait' }>;

const normalName = (userName: string): string => userName.trim().normalize('NFC').toLowerCase();

/** The pause of a pair, or the spacing of a slowed key's turns, `over` attempts past its allowance. */
const growing = (over: number, longest: number): number =>
  over <= 0 ? 0 : Math.min(longest, FIRST_PAUSE_MS * 2 ** Math.min(over - 1, 30));

const sleep = (ms: number): Promise<void> =>
  ms <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms));

export class Attempts {
  private readonly pairs = new Map<string, Pair>();
  private readonly shared = new Map<string, Shared>();
  private readonly trusted = new Map<string, number>();

  /** `allowed`: the failures a pair may make before each further attempt waits. */
  constructor(
    private readonly allowed: number,
    private readonly clock: Clock,
  ) {}

  private now(): number {
    return this.clock().getTime();
  }

  private prune(now: number): void {
    const stale = (last: number, after = FORGET_AFTER_MS) => now - last > after;
    if (this.pairs.size > PRUNE_ABOVE) {
      for (const [key, p] of this.pairs)
        if (p.checking === 0 && stale(p.last)) this.pairs.delete(key);
    }
    if (this.shared.size > PRUNE_ABOVE) {
      for (const [key, s] of this.shared) if (stale(s.last)) this.shared.delete(key);
    }
    if (this.trusted.size > PRUNE_ABOVE) {
      for (const [key, at] of this.trusted) if (stale(at, TRUST_FOR_MS)) this.trusted.delete(key);
    }
  }

  private pair(key: string, now: number): Pair {
    let p = this.pairs.get(key);
    if (p && p.checking === 0 && now - p.last > FORGET_AFTER_MS) p.failures = 0;
    if (!p) {
      p = { failures: 0, checking: 0, last: now, settled: [] };
      this.pairs.set(key, p);
    }
    return p;
  }

  private liveShared(key: string, now: number): Shared | null {
    const s = this.shared.get(key);
    return s && now - s.last <= FORGET_AFTER_MS ? s : null;
  }

  /** Milliseconds until a pair with these failures may try again. */
  private pauseLeft(failures: number, last: number, now: number): number {
    return Math.max(0, last + growing(failures - this.allowed, LONGEST_PAUSE_MS) - now);
  }

  /**
   * One attempt of this name from this address, counted as it comes. It is refused while its pair
   * waits (or when the turns of its address or name are crowded beyond the longest hold); else it
   * is held for its turn when its address or name is slowed, and then `check` answers whether the
   * password is right: a value when it is, null when not.
   */
  async attempt<T>(
    userName: string,
    address: string,
    check: () => Promise<T | null>,
  ): Promise<Outcome<T>> {
    const name = normalName(userName);
    const pairKey = `${address}\n${name}`;
    for (;;) {
      const now = this.now();
      this.prune(now);
      const p = this.pair(pairKey, now);
      const pause = this.pauseLeft(p.failures, p.last, now);
      if (pause > 0) return { kind: 'wait', seconds: Math.ceil(pause / 1000), crowded: false };
      // Were every attempt still being checked to fail, this one would have to wait: see them out.
      if (p.checking > 0 && this.pauseLeft(p.failures + p.checking, now, now) > 0) {
        await new Promise<void>((resolve) => p.settled.push(resolve));
        continue;
      }
      const turn = this.turnOf(pairKey, address, name, now);
      if (turn - now > LONGEST_HOLD_MS) {
        const seconds = Math.ceil((turn - now - LONGEST_HOLD_MS) / 1000);
        return { kind: 'wait', seconds, crowded: true };
      }
      return this.checked(p, pairKey, address, name, now, turn, check);
    }
  }

  /** When an attempt of this pair may be checked: now, unless its address or name is slowed. */
  private turnOf(pairKey: string, address: string, name: string, now: number): number {
    const trustedAt = this.trusted.get(pairKey);
    if (trustedAt !== undefined && now - trustedAt <= TRUST_FOR_MS) return now;
    let turn = now;
    for (const key of [`address:${address}`, `name:${name}`]) {
      const s = this.liveShared(key, now);
      if (s && s.attempts >= this.allowed * SHARED_FACTOR) turn = Math.max(turn, s.nextTurn);
    }
    return turn;
  }

  private async checked<T>(
    p: Pair,
    pairKey: string,
    address: string,
    name: string,
    now: number,
    turn: number,
    check: () => Promise<T | null>,
  ): Promise<Outcome<T>> {
    const addressKey = `address:${address}`;
    const [, byName] = [addressKey, `name:${name}`].map((key) => {
      const s = this.liveShared(key, now) ?? { attempts: 0, last: now, nextTurn: 0 };
      s.attempts += 1;
      s.last = now;
      const over = s.attempts - this.allowed * SHARED_FACTOR;
      if (over > 0) s.nextTurn = Math.max(s.nextTurn, turn) + growing(over, LONGEST_TURN_MS);
      this.shared.set(key, s);
      return s;
    });
    p.checking += 1;
    let value: T | null = null;
    try {
      await sleep(turn - now);
      value = await check();
    } finally {
      p.checking -= 1;
      const at = this.now();
      if (value === null) {
        p.failures += 1;
        p.last = at;
      } else {
        p.failures = 0;
        this.shared.delete(addressKey);
        // The name's count keeps the guesses of others; this attempt was none of them.
        if (byName) byName.attempts = Math.max(0, byName.attempts - 1);
        this.trusted.set(pairKey, at);
      }
      if (p.failures === 0 && p.checking === 0) this.pairs.delete(pairKey);
      for (const wake of p.settled.splice(0)) wake();
    }
    if (value !== null) return { kind: 'right', value };
    return {
      kind: 'wrong',
      seconds: Math.ceil(this.pauseLeft(p.failures, p.last, this.now()) / 1000),
    };
  }
}

/** The reason given while a pair waits, or while its address or name has no turn free. */
export const waitMessage = ({ seconds, crowded }: { seconds: number; crowded: boolean }): string =>
  crowded
    ? `Có quá nhiều lượt đăng nhập đang chờ, vui lòng thử lại sau ${seconds} giây`
    : `Bạn đã nhập sai mật khẩu quá nhiều lần, vui lòng thử lại sau ${seconds} giây`;
