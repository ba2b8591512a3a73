// A booking the app may send again (its answer lost on the way) carries a key of the app's, the
// request header Idempotency-Key: the first request with a key books and keeps its answer, and a
// repeat within a while gets that answer again and books nothing. Keys are each BA's own. A
// refusal books nothing and is not kept: its repeat is judged afresh.

import { createHash } from 'node:crypto';
import type { Ctx, HandlerResult } from './context.js';
import { insertInto, statement } from './db.js';
import { refuse } from './input.js';

export const REQUEST_KEY_HEADER = 'idempotency-key';

/** Visible ASCII, as a UUID or any token of the client's. */
const WELL_FORMED = /^[\x21-\x7e]{1,200}$/;

/** The request's key, as sent; null without one (more than one is no key). */
export const requestKey = (header: string | string[] | undefined): string | null =>
  typeof header === 'string' ? header.trim() : null;

/** The same body whatever the order of its keys. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const bodyHash = (body: unknown): string =>
  createHash('sha256').update(canonical(body)).digest('hex');

const keptOf = statement<[number, string, number], { request_hash: string; outcome: string }>(
  `SELECT request_hash, outcome FROM request_keys
   WHERE user_id = ? AND request_key = ? AND created_at > ?`,
);
const forgetBefore = statement<[number]>('DELETE FROM request_keys WHERE created_at <= ?');
const keep = insertInto<{
  user_id: number;
  request_key: string;
  request_hash: string;
  outcome: string;
  created_at: number;
}>('request_keys', { orReplace: true });

/**
 * `book` run once per key of the BA's within `keepHours`, inside the route's transaction: the key
 * is kept with the booking, or neither is.
 */
export function bookedOnce(ctx: Ctx, keepHours: number, book: () => HandlerResult): HandlerResult {
  const { db, userId, now, requestKey: key } = ctx;
  if (key === null) return book();
  if (!WELL_FORMED.test(key)) refuse('Mã yêu cầu (Idempotency-Key) không hợp lệ');
  const since = now.getTime() - keepHours * 3600_000;
  const hash = bodyHash(ctx.body);
  const kept = keptOf(db).get(userId, key, since);
  if (kept) {
    if (kept.request_hash !== hash) {
      refuse('Mã yêu cầu này đã dùng cho một phiếu khác, vui lòng mở lại và ghi lại');
    }
    return JSON.parse(kept.outcome) as HandlerResult;
  }
  const outcome = book();
  forgetBefore(db).run(since);
  keep(db, {
    user_id: userId,
    request_key: key,
    request_hash: hash,
    outcome: JSON.stringify(outcome),
    created_at: now.getTime(),
  });
  return outcome;
}
