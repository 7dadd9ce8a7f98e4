import { randomBytes, scryptSync } from 'node:crypto';

/** A hash in the scrypt form earlier accounts hold (small cost, to keep tests quick). */
export function legacyScrypt(password: string, logN = 10): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFKC'), salt, 32, { N: 2 ** logN, r: 8, p: 1 });
  return ['scrypt', logN, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
}
