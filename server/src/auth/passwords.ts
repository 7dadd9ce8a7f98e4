import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { hash as argon2Hash, verify as argon2Verify, type Options } from '@node-rs/argon2';

// The binding's `Algorithm` is a const enum, which isolated modules cannot read: 2 is argon2id.
const ARGON2ID = 2 as NonNullable<Options['algorithm']>;

// argon2id at OWASP's minimum (19 MiB, 2 passes, 1 lane): a few tens of milliseconds, so sign-up and
// sign-in stay cheap enough for many at once while a stolen hash still costs an attacker dearly.
const ARGON2 = { algorithm: ARGON2ID, memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 } satisfies Options;
const ARGON2_PREFIX = `$argon2id$v=19$m=${ARGON2.memoryCost},t=${ARGON2.timeCost},p=${ARGON2.parallelism}$`;
const ARGON2_SHAPE = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$[A-Za-z0-9+/]{11,}\$[A-Za-z0-9+/]{22,}$/;

// Earlier accounts hold `scrypt$<log2 N>$<r>$<p>$<salt>$<hash>`; they keep working and are rehashed at sign-in.
const SCRYPT_PREFIX = 'scrypt';

/** The password as the user means it: the same typed text always gives the same bytes. */
const normalised = (password: string) => password.normalize('NFKC');

/** `$argon2id$v=19$m=19456,t=2,p=1$<salt>$<hash>` with a fresh 16-byte salt. */
export async function hashPassword(password: string): Promise<string> {
  return argon2Hash(normalised(password), ARGON2);
}

interface ScryptParsed {
  logN: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseScrypt(stored: string): ScryptParsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== SCRYPT_PREFIX) return null;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  const ok = (n: number, lo: number, hi: number) => Number.isInteger(n) && n >= lo && n <= hi;
  if (!ok(logN, 10, 20) || !ok(r, 1, 32) || !ok(p, 1, 16)) return null;
  const salt = Buffer.from(parts[4], 'base64url');
  const key = Buffer.from(parts[5], 'base64url');
  if (salt.length < 8 || key.length < 16) return null;
  return { logN, r, p, salt, key };
}

function scryptKey(password: string, { logN, r, p, salt, key }: ScryptParsed): Promise<Buffer> {
  const N = 2 ** logN;
  // scrypt needs 128·N·r bytes; leave head room above Node's 32 MiB default.
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(normalised(password), salt, key.length, options, (err, derived) => (err ? reject(err) : resolve(derived)));
  });
}

export interface PasswordCheck {
  ok: boolean;
  /** The stored value uses an older scheme or weaker parameters: store a fresh hash once it matched. */
  outdated: boolean;
}

function argon2Bounded(stored: string): boolean {
  const m = ARGON2_SHAPE.exec(stored);
  if (!m) return false;
  const [memory, time, lanes] = m.slice(1, 4).map(Number);
  // A stored value is data: refuse parameters that would make one check cost seconds or gigabytes.
  return memory >= 8 && memory <= 256 * 1024 && time >= 1 && time <= 10 && lanes >= 1 && lanes <= 8;
}

/** Checks a password against any stored form this server has written; malformed values never match. */
export async function checkPassword(password: string, stored: string): Promise<PasswordCheck> {
  if (stored.startsWith('$argon2id$')) {
    if (!argon2Bounded(stored)) return { ok: false, outdated: false };
    const ok = await argon2Verify(stored, normalised(password)).catch(() => false);
    return { ok, outdated: !stored.startsWith(ARGON2_PREFIX) };
  }
  const parsed = parseScrypt(stored);
  if (!parsed) return { ok: false, outdated: false };
  const key = await scryptKey(password, parsed);
  return { ok: timingSafeEqual(key, parsed.key), outdated: true };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  return (await checkPassword(password, stored)).ok;
}

let dummyHash: Promise<string> | null = null;

/**
 * For sign-in: an account without a password (or no account at all) costs the
 * same time as a wrong password, so timing does not tell which phones exist.
 */
export async function passwordMatches(password: string, stored: string | null | undefined): Promise<PasswordCheck> {
  if (stored) return checkPassword(password, stored);
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  await checkPassword(password, await dummyHash);
  return { ok: false, outdated: false };
}
