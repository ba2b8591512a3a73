// Password attempts (sign-in and change of password), counted per user name at one client address
// (a pair), per address and per user name. A pair's attempts count from the moment they come,
// before their password is checked, so that attempts sent at once are judged in the order they came
// and their answers say nothing of which password was right.
//
// Only a pair is ever refused for its own failures: past its allowance each further attempt of the
// pair waits twice as long as the one before, whatever its password. An attempt that would pass
// the allowance should those still being checked fail waits for them first.
//
// An address (several BAs may share one) and a name (tried from many addresses) are gates: past
// their allowance, the attempts through them take turns, spaced twice as far apart each time up to
// a minute, so that a guesser gets few answers an hour however many addresses he sends from. A
// pair with no failures of its own goes before every pair that has failed, and is held for its
// turn however long that takes, never refused: guessers who fail at a BA's name cannot keep her
// out, and guessers on a fresh address for every guess, who look just like her, can only make her
// wait. An attempt of a pair that has failed is refused instead when no turn comes within the
// longest hold. A pair that signed in before from its address skips the gates.
//
// A success clears its pair and takes back only what that pair added to the gates, so that a
// guesser's own sign-ins give him no more guesses. A key is forgotten a while after its last
// attempt.

import type { Clock } from './time.js';

/** Calls `fn` once the clock reaches `at` (milliseconds); answers a way to call it off. */
export type WakeAt = (at: number, fn: () => void) => () => void;

/** Wakes by the timers of the event loop, for a clock that runs by itself. */
export const timerWakeAt =
  (clock: Clock): WakeAt =>
  (at, fn) => {
    const timer = setTimeout(fn, Math.max(0, at - clock().getTime()));
    return () => clearTimeout(timer);
  };

/** An address or a name may be tried this many times as often as a pair before it is slowed. */
const SHARED_FACTOR = 4;
const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 15 * 60_000;
const LONGEST_TURN_MS = 60_000;
/** The longest an attempt of a pair that has failed is held for its turns. */
export const LONGEST_HOLD_MS = 90_000;
const FORGET_AFTER_MS = 30 * 60_000;
const TRUST_FOR_MS = 30 * 24 * 3600_000;
const PRUNE_ABOVE = 10_000;

/** The pause of a pair, or the spacing of a gate's turns, `over` attempts past its allowance. */
const growing = (over: number, longest: number): number =>
  over <= 0 ? 0 : Math.min(longest, FIRST_PAUSE_MS * 2 ** Math.min(over - 1, 30));

/** An attempt held at a gate: let through, or refused (its turn, as things stand, past its hold). */
type Held = { through: () => void; refuse: (turnAt: number) => void; cancelHold: () => void };

/** What a gate answered an attempt: through, or no turn before its hold runs out. */
type Entry = { through: true } | { through: false; turnAt: number };

/**
 * An address or a name: its attempts let through (less those a success took back), and those held
 * for a turn, clean pairs' first.
 */
class Gate {
  passes = 0;
  private lastPass = -Infinity;
  last: number;
  private readonly clean: Held[] = [];
  private readonly failed: Held[] = [];
  private wake: (() => void) | null = null;

  constructor(
    private readonly free: number,
    private readonly clock: Clock,
    private readonly wakeAt: WakeAt,
    now: number,
  ) {
    this.last = now;
  }

  get waiting(): number {
    return this.clean.length + this.failed.length;
  }

  private spacing(passes: number): number {
    return growing(passes - this.free, LONGEST_TURN_MS);
  }

  /** When the `k`-th turn from now comes (0: the next), as things stand. */
  private turnAt(now: number, k: number): number {
    let at = Math.max(now, this.lastPass + this.spacing(this.passes));
    for (let i = 1; i <= k && at < now + 24 * 3600_000; i++) at += this.spacing(this.passes + i);
    return at;
  }

  /** `holdUntil`: when an attempt not let through by then is refused (Infinity: never). */
  enter(clean: boolean, holdUntil: number): Promise<Entry> {
    const now = this.clock().getTime();
    this.last = now;
    if (this.waiting === 0 && this.turnAt(now, 0) <= now) {
      this.pass(now);
      return Promise.resolve({ through: true });
    }
    if (!clean) {
      const turnAt = this.turnAt(now, this.waiting);
      if (turnAt > holdUntil) return Promise.resolve({ through: false, turnAt });
    }
    return new Promise<Entry>((resolve) => {
      const lane = clean ? this.clean : this.failed;
      const held: Held = {
        through: () => resolve({ through: true }),
        refuse: (turnAt) => resolve({ through: false, turnAt }),
        cancelHold: () => undefined,
      };
      if (holdUntil !== Infinity) {
        held.cancelHold = this.wakeAt(holdUntil, () => {
          lane.splice(lane.indexOf(held), 1);
          held.refuse(this.turnAt(this.clock().getTime(), this.waiting));
        });
      }
      lane.push(held);
      this.schedule();
    });
  }

  /** Every attempt held answered at once, as refused: the host is closing. */
  release(): void {
    this.wake?.();
    this.wake = null;
    const turnAt = this.clock().getTime() + LONGEST_HOLD_MS + FIRST_PAUSE_MS;
    for (const held of [...this.clean.splice(0), ...this.failed.splice(0)]) {
      held.cancelHold();
      held.refuse(turnAt);
    }
  }

  /** Gives back a pass: of an attempt refused further on unchecked, or of a pair that signed in. */
  takeBack(n: number): void {
    this.passes = Math.max(0, this.passes - n);
  }

  private pass(now: number): void {
    this.passes += 1;
    this.lastPass = now;
  }

  private schedule(): void {
    if (this.wake !== null || this.waiting === 0) return;
    this.wake = this.wakeAt(this.turnAt(this.clock().getTime(), 0), () => {
      this.wake = null;
      const now = this.clock().getTime();
      if (this.turnAt(now, 0) <= now) {
        const held = this.clean.shift() ?? this.failed.shift();
        if (held) {
          held.cancelHold();
          this.pass(now);
          held.through();
        }
      }
      this.schedule();
    });
  }
}

/** A pair's settled failures, its attempts still on their way, who waits for them, and its passes. */
type Pair = {
  failures: number;
  checking: number;
  last: number;
  settled: (() => void)[];
  added: Map<Gate, number>;
};

/** What an attempt came to: refused unchecked, or its password checked. */
export type AttemptResult<T> =
  /** Its pair waits, or no turn of its address or name comes within the hold. */
  | { kind: 'wait'; seconds: number; crowded: boolean }
  | { kind: 'right'; value: T }
  /** `seconds`: how long the pair now waits before its next attempt, or 0. */
  | { kind: 'wrong'; seconds: number };

export type Wait = Extract<AttemptResult<unknown>, { kind: 'wait' }>;

const normalName = (userName: string): string => userName.trim().normalize('NFC').toLowerCase();

const stale = (last: number, now: number, after = FORGET_AFTER_MS): boolean => now - last > after;

export class Attempts {
  private readonly pairs = new Map<string, Pair>();
  private readonly gates = new Map<string, Gate>();
  private readonly trusted = new Map<string, number>();

  /** `allowed`: the failures a pair may make before each further attempt waits. */
  constructor(
    private readonly allowed: number,
    private readonly clock: Clock,
    private readonly wakeAt: WakeAt = timerWakeAt(clock),
  ) {}

  private now(): number {
    return this.clock().getTime();
  }

  /** Answers every attempt held, as refused, so that a host that is closing waits for none. */
  release(): void {
    for (const gate of this.gates.values()) gate.release();
  }

  /** Attempts held for a turn at this moment. */
  held(): number {
    let n = 0;
    for (const gate of this.gates.values()) n += gate.waiting;
    return n;
  }

  private prune(now: number): void {
    if (this.pairs.size > PRUNE_ABOVE) {
      for (const [key, p] of this.pairs)
        if (p.checking === 0 && stale(p.last, now)) this.pairs.delete(key);
    }
    if (this.gates.size > PRUNE_ABOVE) {
      for (const [key, g] of this.gates)
        if (g.waiting === 0 && stale(g.last, now)) this.gates.delete(key);
    }
    if (this.trusted.size > PRUNE_ABOVE) {
      for (const [key, at] of this.trusted)
        if (stale(at, now, TRUST_FOR_MS)) this.trusted.delete(key);
    }
  }

  private pair(key: string, now: number): Pair {
    let p = this.pairs.get(key);
    if (p && p.checking === 0 && stale(p.last, now)) {
      p.failures = 0;
      p.added.clear();
    }
    if (!p) {
      p = { failures: 0, checking: 0, last: now, settled: [], added: new Map() };
      this.pairs.set(key, p);
    }
    return p;
  }

  private gate(key: string, now: number): Gate {
    let g = this.gates.get(key);
    if (!g || (g.waiting === 0 && stale(g.last, now))) {
      g = new Gate(this.allowed * SHARED_FACTOR, this.clock, this.wakeAt, now);
      this.gates.set(key, g);
    }
    return g;
  }

  /** Milliseconds until a pair with these failures may try again. */
  private pauseLeft(failures: number, last: number, now: number): number {
    return Math.max(0, last + growing(failures - this.allowed, LONGEST_PAUSE_MS) - now);
  }

  /**
   * One attempt of this name from this address, counted as it comes. It is refused while its pair
   * waits; else it goes through the gates of its address and its name (held for its turns, or
   * refused when a pair that has failed gets none within the longest hold), and then `check`
   * answers whether the password is right: a value when it is, null when not.
   */
  async attempt<T>(
    userName: string,
    address: string,
    check: () => Promise<T | null>,
  ): Promise<AttemptResult<T>> {
    const name = normalName(userName);
    const pairKey = `${address}\n${name}`;
    let p: Pair;
    for (;;) {
      const now = this.now();
      this.prune(now);
      p = this.pair(pairKey, now);
      const pause = this.pauseLeft(p.failures, p.last, now);
      if (pause > 0) return { kind: 'wait', seconds: Math.ceil(pause / 1000), crowded: false };
      // Were every attempt still on its way to fail, this one would have to wait: see them out.
      if (p.checking > 0 && this.pauseLeft(p.failures + p.checking, now, now) > 0) {
        await new Promise<void>((resolve) => p.settled.push(resolve));
        continue;
      }
      break;
    }
    const clean = p.failures === 0 && p.checking === 0;
    p.checking += 1;
    let value: T | null = null;
    let checked = false;
    try {
      const refused = await this.throughGates(
        p,
        pairKey,
        `address:${address}`,
        `name:${name}`,
        clean,
      );
      if (refused !== null) return refused;
      checked = true;
      value = await check();
    } finally {
      p.checking -= 1;
      const at = this.now();
      if (checked && value === null) {
        p.failures += 1;
        p.last = at;
      } else if (value !== null) {
        for (const [gate, n] of p.added) gate.takeBack(n);
        p.added.clear();
        p.failures = 0;
        this.trusted.set(pairKey, at);
      }
      if (p.failures === 0 && p.checking === 0 && p.added.size === 0) this.pairs.delete(pairKey);
      for (const wake of p.settled.splice(0)) wake();
    }
    if (value !== null) return { kind: 'right', value };
    return {
      kind: 'wrong',
      seconds: Math.ceil(this.pauseLeft(p.failures, p.last, this.now()) / 1000),
    };
  }

  /** Null once through both gates (or past them, for a pair trusted there), else the refusal. */
  private async throughGates(
    p: Pair,
    pairKey: string,
    addressKey: string,
    nameKey: string,
    clean: boolean,
  ): Promise<Wait | null> {
    const now = this.now();
    const trustedAt = this.trusted.get(pairKey);
    if (trustedAt !== undefined && !stale(trustedAt, now, TRUST_FOR_MS)) return null;
    const holdUntil = clean ? Infinity : now + LONGEST_HOLD_MS;
    const passed: Gate[] = [];
    for (const key of [addressKey, nameKey]) {
      const gate = this.gate(key, this.now());
      const entry = await gate.enter(clean, holdUntil);
      if (!entry.through) {
        // Not checked: it was no guess.
        for (const g of passed) {
          g.takeBack(1);
          const left = (p.added.get(g) ?? 1) - 1;
          if (left > 0) p.added.set(g, left);
          else p.added.delete(g);
        }
        const seconds = Math.ceil((entry.turnAt - this.now() - LONGEST_HOLD_MS) / 1000);
        return { kind: 'wait', seconds: Math.max(1, seconds), crowded: true };
      }
      passed.push(gate);
      p.added.set(gate, (p.added.get(gate) ?? 0) + 1);
    }
    return null;
  }
}

/** The reason given while a pair waits, or while its address or name has no turn free. */
export const waitMessage = ({ seconds, crowded }: { seconds: number; crowded: boolean }): string =>
  crowded
    ? `Có quá nhiều lượt đăng nhập đang chờ, vui lòng thử lại sau ${seconds} giây`
    : `Bạn đã nhập sai mật khẩu quá nhiều lần, vui lòng thử lại sau ${seconds} giây`;
