/*
 * Runs introduction without a storage mock, so what setStorageSync writes is what the promises are
 * judged by. Storage is cleared before each test, because the tests share it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { memberObj } from '@/static/common';

// The signed-in test against the real local storage: a removed key reads as '' and must reject.
describe('introduction on local storage', () => {
  beforeEach(() => clearStorageSync());

  it('passes while user and token are stored and fails once either is gone', async () => {
    setStorageSync('user', { id: 9, realName: '李四' });
    setStorageSync('token', 'abc');
    await expect(Promise.all(memberObj.introduction(['user', 'token']))).resolves.toEqual([{ id: 9, realName: '李四' }, 'abc']);
    removeStorageSync('token');
    await expect(Promise.all(memberObj.introduction(['user', 'token']))).rejects.toBe('请重新登陆');
  });

  // Each row is an argument list, so [[]] passes one empty list, while a bare [] would pass no
  // value.
  it.each([[[]], [''], [0], [false], [null]])('rejects a key holding %j', async (value) => {
    setStorageSync('picked', value);
    await expect(memberObj.introduction(['picked'])[0]).rejects.toBe('请重新登陆');
  });
});
