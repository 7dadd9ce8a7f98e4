import * as crypto from 'node:crypto';
import { describe, expect, test, vi } from 'vitest';

vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return { ...real, timingSafeEqual: vi.fn(real.timingSafeEqual) };
});

const { hashPassword, passwordMatches, verifyPassword } = await import('../src/auth/passwords');

describe('passwords', () => {
  test('should store a self-describing scrypt string with a fresh salt', async () => {
    const a = await hashPassword('correct horse');
    const b = await hashPassword('correct horse');
    expect(a).toMatch(/^scrypt\$16\$8\$2\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('correct horse');
  });

  test('should verify the right password and refuse others', async () => {
    const stored = await hashPassword('brellix123');
    expect(await verifyPassword('brellix123', stored)).toBe(true);
    for (const wrong of ['brellix124', 'Brellix123', 'brellix123 ', '']) {
      expect(await verifyPassword(wrong, stored)).toBe(false);
    }
  });

  test('should compare keys in constant time', async () => {
    const stored = await hashPassword('pw-one');
    vi.mocked(crypto.timingSafeEqual).mockClear();
    await verifyPassword('pw-two', stored);
    expect(crypto.timingSafeEqual).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['empty', ''],
    ['other scheme', 'bcrypt$2b$10$abc'],
    ['missing part', 'scrypt$16$8$2$c2FsdHNhbHRzYWx0'],
    ['cost out of range', 'scrypt$40$8$2$c2FsdHNhbHRzYWx0$a2V5a2V5a2V5a2V5a2V5a2V5'],
  ])('should refuse a malformed stored value (%s) without throwing', async (_name, stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });

  test('should treat an account without a password as a mismatch', async () => {
    expect(await passwordMatches('anything', null)).toBe(false);
    expect(await passwordMatches('pw', await hashPassword('pw'))).toBe(true);
  });

  test('should normalise Unicode so the same typed text always matches', async () => {
    const stored = await hashPassword('caf\u00e9');
    expect(await verifyPassword('cafe\u0301', stored)).toBe(true);
  });
});
