/*
 * Checks the storage functions over localStorage, going to localStorage directly where the raw
 * text or the moment of writing matters. The synchronous functions act at once, while the promise
 * ones are observed between the call and its await. localStorage is emptied before each test so
 * that keys do not carry over.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { clearStorageSync, getStorage, getStorageInfoSync, getStorageSync, removeStorageSync, setStorage, setStorageSync } from '@/platform/storage';

beforeEach(() => localStorage.clear());

describe('storage', () => {
  test.each([
    ['a record', { id: 3, realName: '张三', head: null }],
    ['a list', [1, 'a', { b: true }]],
    ['a text that looks like JSON', '[{"name":"edu"}]'],
    ['a number', 0],
    ['false', false],
  ])('should give back %s as it was written', (_name, value) => {
    // Text that looks like JSON must return as text, not as a parsed list, and 0 and false must
    // not turn into the '' of a missing key.
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
  });

  test("should read '' for a missing key, after remove and after clear", () => {
    expect(getStorageSync('nothing')).toBe('');
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect(getStorageSync('a')).toBe('');
    clearStorageSync();
    expect(getStorageSync('b')).toBe('');
  });

  test('should hand back a value written by other code as its raw text', () => {
    localStorage.setItem('raw', 'not json');
    expect(getStorageSync('raw')).toBe('not json');
  });

  test('should settle asynchronous reads and writes in a later turn', async () => {
    const written = setStorage('token', 'abc');
    expect(localStorage.getItem('token')).toBeNull();
    await written;
    expect(getStorageSync('token')).toBe('abc');
    let settled = false;
    const read = getStorage('token').then((v) => {
      settled = true;
      return v;
    });
    // Lets one microtask turn pass. A read that returned an already resolved promise would have
    // run its callback by now and failed the next check.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(await read).toBe('abc');
    expect(await getStorage('missing')).toBe('');
  });

  test('should list keys and a size', () => {
    setStorageSync('user', { id: 1 });
    setStorageSync('dicts', 'x'.repeat(2000));
    const info = getStorageInfoSync();
    // Sorted because localStorage does not promise an order of keys.
    expect(info.keys.sort()).toEqual(['dicts', 'user']);
    expect(info.currentSize).toBeGreaterThanOrEqual(4);
    expect(info.limitSize).toBeGreaterThan(info.currentSize);
  });
});
