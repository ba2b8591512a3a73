import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.js';
import { formatDateTime } from './time.js';

const KEY_LENGTH = 64;
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1 };

export function hashPassword(
  password: string,
  salt = randomBytes(16).toString('base64'),
): {
  hash: string;
  salt: string;
} {
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT_OPTIONS).toString(
    'base64',
  );
  return { hash, salt };
}

export function verifyPassword(password: string, salt: string, expectedHash: string): boolean {
  const actual = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT_OPTIONS);
  const expected = Buffer.from(expectedHash, 'base64');
  return expected.length === actual.length && timingSafeEqual(actual, expected);
}

// Spent on unknown user names so that a refusal takes as long whether or not the name exists.
const DECOY = hashPassword('decoy-password');

type Credentials = { id: number; password_hash: string; password_salt: string };

/** The user's id when the name and password match, else null. */
export function checkCredentials(db: Db, userName: string, password: string): number | null {
  const row = db
    .prepare<[string], Credentials>(
      'SELECT id, password_hash, password_salt FROM users WHERE user_name = ?',
    )
    .get(userName);
  if (!row) {
    verifyPassword(password, DECOY.salt, DECOY.hash);
    return null;
  }
  return verifyPassword(password, row.password_salt, row.password_hash) ? row.id : null;
}

export function setPassword(db: Db, userId: number, password: string): void {
  const { hash, salt } = hashPassword(password);
  db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(
    hash,
    salt,
    userId,
  );
}

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Db, userId: number, now: Date, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now.getTime());
  db.prepare(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), userId, formatDateTime(now), now.getTime() + ttlSeconds * 1000);
  return token;
}

/** The user id of a live token, or null. */
export function userOfToken(db: Db, token: string, now: Date): number | null {
  const row = db
    .prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
    )
    .get(tokenHash(token), now.getTime());
  return row ? row.user_id : null;
}

/** After a change of password every other sign-in of the user ends; the current one goes on. */
export function revokeOtherTokens(db: Db, userId: number, keepToken: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(
    userId,
    tokenHash(keepToken),
  );
}

/** The token of an "authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1] ?? null;
}
