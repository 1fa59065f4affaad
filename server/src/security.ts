import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost, r: BLOCK_SIZE, p: PARALLEL, maxmem: 256 * cost * BLOCK_SIZE },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

const format = (cost: number, salt: Buffer, key: Buffer) =>
  `scrypt$${cost}$${BLOCK_SIZE}$${PARALLEL}$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  return format(cost, salt, await scryptAsync(password, salt, cost));
}

/** Synchronous twin for seeding, where the event loop has nothing else to do. */
export function hashPasswordSync(password: string, cost: number): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, {
    N: cost,
    r: BLOCK_SIZE,
    p: PARALLEL,
    maxmem: 256 * cost * BLOCK_SIZE,
  });
  return format(cost, salt, key);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || Number(r) !== BLOCK_SIZE || Number(p) !== PARALLEL || !salt || !key)
    return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), Number(cost));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A bearer or reset token: 32 random bytes, URL-safe so that it travels in a link unchanged. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** Tokens are kept only as this digest, so a copy of the database does not hand out sessions. */
export const digest = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** Generated stored-file names; the client's own file name is never used. */
export const fileId = (): string => randomBytes(12).toString('hex');
