// Failed password attempts (sign-in and change of password), counted per user name and per client
// address. Past its allowance each further failure of a key makes it wait twice as long as the one
// before; a key's count is forgotten a while after its last failure, a name's also on success.

import type { Clock } from './time.js';

/** An address may fail this many times as often as a name: several BAs may share one. */
const ADDRESS_FACTOR = 4;
const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 15 * 60_000;
const FORGET_AFTER_MS = 30 * 60_000;
const PRUNE_ABOVE = 10_000;

type Count = { failures: number; last: number };

const nameKey = (userName: string): string =>
  `name:${userName.trim().normalize('NFC').toLowerCase()}`;

export class Attempts {
  private readonly counts = new Map<string, Count>();

  /** `allowed`: the failures a user name may make before each further one waits. */
  constructor(
    private readonly allowed: number,
    private readonly clock: Clock,
  ) {}

  private keys(userName: string, address: string): [string, number][] {
    return [
      [nameKey(userName), this.allowed],
      [`address:${address}`, this.allowed * ADDRESS_FACTOR],
    ];
  }

  private live(key: string, now: number): Count | null {
    const c = this.counts.get(key);
    if (!c || now - c.last > FORGET_AFTER_MS) return null;
    return c;
  }

  /** Whole seconds before this name may try again from this address; 0 when it may now. */
  waitSeconds(userName: string, address: string): number {
    const now = this.clock().getTime();
    let until = now;
    for (const [key, allowed] of this.keys(userName, address)) {
      const c = this.live(key, now);
      if (!c || c.failures <= allowed) continue;
      const pause = Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** (c.failures - allowed - 1));
      until = Math.max(until, c.last + pause);
    }
    return Math.ceil((until - now) / 1000);
  }

  failed(userName: string, address: string): void {
    const now = this.clock().getTime();
    if (this.counts.size > PRUNE_ABOVE) {
      for (const [key, c] of this.counts)
        if (now - c.last > FORGET_AFTER_MS) this.counts.delete(key);
    }
    for (const [key] of this.keys(userName, address)) {
      const c = this.live(key, now);
      this.counts.set(key, { failures: (c?.failures ?? 0) + 1, last: now });
    }
  }

  /** The right password: the name starts afresh (the address does not, or one account would clear it). */
  succeeded(userName: string): void {
    this.counts.delete(nameKey(userName));
  }
}

/** The reason given while a key waits. */
export const waitMessage = (seconds: number): string =>
  `Bạn đã nhập sai mật khẩu quá nhiều lần, vui lòng thử lại sau ${seconds} giây`;
