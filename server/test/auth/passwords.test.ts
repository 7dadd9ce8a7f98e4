import * as crypto from 'node:crypto';
import { describe, expect, test, vi } from 'vitest';

vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return { ...real, timingSafeEqual: vi.fn(real.timingSafeEqual) };
});

const { legacyScrypt } = await import('../helpers/passwords');
const { checkPassword, hashPassword, passwordMatches, verifyPassword } = await import('../../src/auth/passwords');

describe('passwords', () => {
  test('should store a self-describing argon2id string at the minimum strength, with a fresh salt', async () => {
    const a = await hashPassword('correct horse');
    const b = await hashPassword('correct horse');
    expect(a).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('correct horse');
  });

  test.each([
    ['argon2id', () => hashPassword('brellix123'), false],
    ['the earlier scrypt form', async () => legacyScrypt('brellix123'), true],
  ])('should verify the right password and refuse others (%s)', async (_name, make, outdated) => {
    const stored = await make();
    expect(await checkPassword('brellix123', stored)).toEqual({ ok: true, outdated });
    for (const wrong of ['brellix124', 'Brellix123', 'brellix123 ', '']) {
      expect(await verifyPassword(wrong, stored)).toBe(false);
    }
  });

  test('should mark an argon2id hash of other parameters as outdated', async () => {
    const { hash } = await import('@node-rs/argon2');
    const weaker = await hash('pw-weak', { memoryCost: 8192, timeCost: 1, parallelism: 1, algorithm: 2 as never });
    expect(await checkPassword('pw-weak', weaker)).toEqual({ ok: true, outdated: true });
  });

  test('should compare scrypt keys in constant time', async () => {
    const stored = legacyScrypt('pw-one');
    vi.mocked(crypto.timingSafeEqual).mockClear();
    await verifyPassword('pw-two', stored);
    expect(crypto.timingSafeEqual).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['empty', ''],
    ['other scheme', 'bcrypt$2b$10$abc'],
    ['missing part', 'scrypt$16$8$2$c2FsdHNhbHRzYWx0'],
    ['cost out of range', 'scrypt$40$8$2$c2FsdHNhbHRzYWx0$a2V5a2V5a2V5a2V5a2V5a2V5'],
    ['argon2 cost out of range', '$argon2id$v=19$m=99999999,t=2,p=1$c2FsdHNhbHRzYWx0c2FsdA$a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2U'],
    ['argon2 garbage', '$argon2id$v=19$m=19456,t=2,p=1$!!$??'],
  ])('should refuse a malformed stored value (%s) without throwing', async (_name, stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });

  test('should treat an account without a password as a mismatch', async () => {
    expect(await passwordMatches('anything', null)).toEqual({ ok: false, outdated: false });
    expect((await passwordMatches('pw', await hashPassword('pw'))).ok).toBe(true);
  });

  test('should normalise Unicode so the same typed text always matches', async () => {
    const stored = await hashPassword('caf\u00e9');
    expect(await verifyPassword('cafe\u0301', stored)).toBe(true);
  });
});
