/*
 * Hashes and checks passwords with scrypt and provides the random, digest and comparison helpers
 * around it. A stored password is one string that carries its own cost parameters, salt and key,
 * and checking reads them from there rather than from the current settings. Changing the settings
 * therefore affects new hashes while existing ones still verify.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/**
 * N must be a power of two. Memory per hash is about 128 * N * r = 128 * 16384 * 8 = 16 MiB, and
 * Node's default ceiling is 32 MiB, so a much larger N or r also needs maxmem in both scrypt
 * calls.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

export async function hashPassword(password: string): Promise<string> {
  // A new salt per hash gives two users with the same password different stored strings.
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  // The base64url alphabet has no $, so splitting on it recovers exactly these six fields.
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

// Checked against when the address is unknown, so a miss costs as long as a wrong password.
let dummyHash: Promise<string> | null = null;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    // The promise is cached rather than its result, so callers arriving together share one hashing
    // run. The comparison that follows does the full work, and its outcome is ignored.
    dummyHash ??= hashPassword('not-a-real-password');
    await verifyPassword(password, await dummyHash);
    return false;
  }
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  // The key length is taken from the stored key, so both buffers have equal length;
  // timingSafeEqual throws when they differ.
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

/**
 * The default 32 bytes become 43 characters, with no padding.
 */
export const randomToken = (bytes = 32) => crypto.randomBytes(bytes).toString('base64url');

export const sha256 = (value: string) => crypto.createHash('sha256').update(value).digest('hex');

export function hmac(secret: string, value: string): string {
  return crypto.createHmac('sha256', secret).update(value).digest('hex');
}

/**
 * Decoding stops at the first character that is not hex, so malformed input yields a shorter
 * buffer. The length check has to come first because timingSafeEqual throws on unequal lengths.
 */
export function safeEqualHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * The upper bound is exclusive, so the largest code is 999999. Padding keeps small numbers at six
 * characters: 42 becomes "000042". The result must stay a string, or the leading zeros are lost.
 */
export const sixDigitCode = () => crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
