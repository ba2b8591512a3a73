import type { Attempts } from './attempts.js';
import type { Db } from './db.js';
import type { Query } from './input.js';
import type { Json } from './json.js';
import type { Settings } from './settings.js';

/** What a handler knows of one authenticated request. */
export type Ctx = {
  db: Db;
  userId: number;
  token: string;
  /** The caller's address, as the connection gives it. */
  address: string;
  /** The request's Idempotency-Key, if it sent one. */
  requestKey: string | null;
  attempts: Attempts;
  now: Date;
  /** Today's local day, "yyyy-MM-dd". */
  today: string;
  query: Query;
  body: unknown;
  settings: Settings;
};

export type HandlerResult = { data: Json; msg?: string };

export type ApiRoute = {
  method: 'GET' | 'POST';
  path: string;
} & (
  | {
      /** Runs inside one transaction: a refusal changes nothing. */
      handle: (ctx: Ctx) => HandlerResult;
    }
  | {
      /** For a route that must wait (a password hash); it opens its own transaction to write. */
      handleAsync: (ctx: Ctx) => Promise<HandlerResult>;
    }
);

export const ok = (data: Json, msg?: string): HandlerResult =>
  msg === undefined ? { data } : { data, msg };
