import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { msg } from '../i18n/index';
import { ApiError } from './envelopes';
import { QueueFull, WorkQueue } from './work-queue';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * Who a hash is for. Operators' sign-ins have a lane of their own, so that a flood of guesses at
 * the console waits behind itself and never in front of a listener's log-in.
 */
export type HashLane = 'listeners' | 'operators';
/** Operators' hashes at once, and waiting beyond that (more: 503). */
const OPERATOR_HASHES = { concurrency: 1, queued: 16 };

/** Hashing shares libuv's thread pool with file reads: a few at a time, so that the rest keeps answering. */
let lanes: Record<HashLane, WorkQueue> = {
  listeners: new WorkQueue(2, 200),
  operators: new WorkQueue(OPERATOR_HASHES.concurrency, OPERATOR_HASHES.queued),
};

/** Password hashes of a lane being computed or waiting. */
export function hashesPending(lane: HashLane): number {
  return lanes[lane].pending;
}

export function configureHashing(concurrency: number, maxQueued: number): void {
  lanes = {
    listeners: new WorkQueue(concurrency, maxQueued),
    operators: new WorkQueue(
      OPERATOR_HASHES.concurrency,
      Math.min(OPERATOR_HASHES.queued, maxQueued),
    ),
  };
}

function queued<T>(job: () => Promise<T>, lane: HashLane): Promise<T> {
  return lanes[lane].run(job).catch((err: unknown) => {
    if (err instanceof QueueFull)
      throw new ApiError(503, msg('busy'), { 'retry-after': String(BUSY_RETRY_S) });
    throw err;
  });
}

const BUSY_RETRY_S = 5;

export function hashPassword(password: string, lane: HashLane = 'listeners'): Promise<string> {
  return queued(() => hashNow(password), lane);
}

async function hashNow(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, {
    N,
    r: R,
    p: P,
    maxmem: 64 * 1024 * 1024,
  });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export function verifyPassword(
  password: string,
  stored: string,
  lane: HashLane = 'listeners',
): Promise<boolean> {
  return queued(() => verifyNow(password, stored), lane);
}

async function verifyNow(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(keyText, 'base64url');
  const key = await scrypt(
    password.normalize('NFC'),
    Buffer.from(saltText, 'base64url'),
    expected.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
      maxmem: 64 * 1024 * 1024,
    },
  );
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

// Spent on a log-in with an unknown address, so that it takes as long as a wrong password.
let dummyHash: Promise<string> | undefined;
export async function burnPasswordCheck(
  password: string,
  lane: HashLane = 'listeners',
): Promise<void> {
  dummyHash ??= hashNow(crypto.randomBytes(12).toString('hex'));
  await verifyPassword(password, await dummyHash, lane);
}

/** A bearer or ticket token: 32 random bytes, URL-safe. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this hash; they are random enough that no salt or slow hash is needed. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function newSalt(): string {
  return crypto.randomBytes(16).toString('hex');
}

/**
 * The key codes are hashed with, kept outside the database: a copy of the database alone does not
 * let anyone try the million codes offline. One per database, as a process may open several.
 */
const codeKeys = new WeakMap<object, Buffer>();

export function setCodeKey(db: object, key: Buffer): void {
  codeKeys.set(db, key);
}

/** STATION_CODE_KEY, or else the key file of the data folder, created (0600) at first start. */
export function loadCodeKey(dataDir: string, setting: string | undefined): Buffer {
  if (setting) return Buffer.from(setting, 'utf8');
  const file = path.join(dataDir, CODE_KEY_FILE);
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex') + '\n', {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (err) {
    if ((err as { code?: string }).code !== 'EEXIST') throw err;
  }
  fs.chmodSync(file, 0o600);
  const key = fs.readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`${file} must hold a key of at least 32 characters`);
  return Buffer.from(key, 'utf8');
}

export const CODE_KEY_FILE = 'code.key';

export function hashCode(db: object, code: string, salt: string): string {
  const key = codeKeys.get(db);
  if (!key) throw new Error('no code key for this database');
  return crypto
    .createHmac('sha256', key)
    .update(salt)
    .update(':')
    .update(code, 'utf8')
    .digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && crypto.timingSafeEqual(x, y);
}

/** Compares two secrets in constant time, whatever their lengths. */
export function sameSecret(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
}
