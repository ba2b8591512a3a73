import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { insertInto, statement, type Db } from './db.js';
import { formatDateTime } from './time.js';

const KEY_LENGTH = 64;
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1 };

export type PasswordHash = { hash: string; salt: string };

const newSalt = (): string => randomBytes(16).toString('base64');

// A hash takes tens of milliseconds: requests hash on the thread pool, so that other requests go
// on meanwhile. Only the seeding at start and reset hashes on the event loop.
function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT_OPTIONS, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string, salt = newSalt()): Promise<PasswordHash> {
  return { hash: (await derive(password, salt)).toString('base64'), salt };
}

export function hashPasswordNow(password: string, salt = newSalt()): PasswordHash {
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT_OPTIONS);
  return { hash: key.toString('base64'), salt };
}

export async function verifyPassword(
  password: string,
  salt: string,
  expectedHash: string,
): Promise<boolean> {
  const actual = await derive(password, salt);
  const expected = Buffer.from(expectedHash, 'base64');
  return expected.length === actual.length && timingSafeEqual(actual, expected);
}

// Spent on unknown user names so that a refusal takes as long whether or not the name exists.
const DECOY = hashPasswordNow('decoy-password');

type Credentials = { id: number; password_hash: string; password_salt: string };

const credentialsOf = statement<[string], Credentials>(
  'SELECT id, password_hash, password_salt FROM users WHERE user_name = ?',
);

/** The user's id when the name and password match, else null. */
export async function checkCredentials(
  db: Db,
  userName: string,
  password: string,
): Promise<number | null> {
  const row = credentialsOf(db).get(userName);
  if (!row) {
    await verifyPassword(password, DECOY.salt, DECOY.hash);
    return null;
  }
  return (await verifyPassword(password, row.password_salt, row.password_hash)) ? row.id : null;
}

const updatePassword = statement<[string, string, number]>(
  'UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?',
);

export function setPassword(db: Db, userId: number, { hash, salt }: PasswordHash): void {
  updatePassword(db).run(hash, salt, userId);
}

/** The longest password accepted, at sign-in and as a new one. */
export const PASSWORD_MAX_LENGTH = 128;

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

const dropExpiredTokens = statement<[number]>('DELETE FROM tokens WHERE expires_at <= ?');
const insertToken = insertInto<{
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: number;
}>('tokens');
const liveToken = statement<[string, number], { user_id: number }>(
  'SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
);
const dropOtherTokens = statement<[number, string]>(
  'DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?',
);

export function issueToken(db: Db, userId: number, now: Date, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url');
  insertToken(db, {
    token_hash: tokenHash(token),
    user_id: userId,
    created_at: formatDateTime(now),
    expires_at: now.getTime() + ttlSeconds * 1000,
  });
  return token;
}

/** Drops the tokens whose time is up; a host does it now and then, apart from any sign-in. */
export function sweepExpiredTokens(db: Db, now: Date): void {
  dropExpiredTokens(db).run(now.getTime());
}

/** The user id of a live token, or null. */
export function userOfToken(db: Db, token: string, now: Date): number | null {
  const row = liveToken(db).get(tokenHash(token), now.getTime());
  return row ? row.user_id : null;
}

/** After a change of password every other sign-in of the user ends; the current one goes on. */
export function revokeOtherTokens(db: Db, userId: number, keepToken: string): void {
  dropOtherTokens(db).run(userId, tokenHash(keepToken));
}

/** The token of an "authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1] ?? null;
}
