import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

// scrypt runs on libuv's worker pool, which also reads the files the service sends. Hashing may hold at
// most half of it, so a flood of sign-ins queues here instead of starving file serving.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASHING_SLOTS = Math.max(1, Math.floor(POOL_SIZE / 2));
/** Past this many waiting hashes the service is saturated: an answer now beats one in many seconds. */
export const MAX_WAITING_HASHES = 64;
let hashing = 0;
const waiting: (() => void)[] = [];

/** Thrown when the hashing queue is full; answered 429 like any other limit. */
export class HashingBusy extends Error {
  readonly statusCode = 429;
  readonly code = 'HASHING_BUSY';
  constructor() {
    super('The service is busy. Please try again in a moment.');
  }
}

async function withHashingSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= HASHING_SLOTS) {
    if (waiting.length >= MAX_WAITING_HASHES) throw new HashingBusy();
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else hashing += 1;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, so the count stays right.
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return withHashingSlot(() => scryptOnPool(password, salt, cost));
}

function scryptOnPool(password: string, salt: Buffer, cost: number): Promise<Buffer> {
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
