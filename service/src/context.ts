import type { Db } from './db.js';
import type { Query } from './input.js';
import type { Json } from './json.js';

export type Rules = {
  tokenTtlSeconds: number;
  noteToleranceMinutes: number;
};

/** What a handler knows of one authenticated request. */
export type Ctx = {
  db: Db;
  userId: number;
  token: string;
  now: Date;
  /** Today's local day, "yyyy-MM-dd". */
  today: string;
  query: Query;
  body: unknown;
  rules: Rules;
};

export type Outcome = { data: Json; msg?: string };

export type ApiRoute = {
  method: 'GET' | 'POST';
  path: string;
  handle: (ctx: Ctx) => Outcome;
};

export const ok = (data: Json, msg?: string): Outcome =>
  msg === undefined ? { data } : { data, msg };
