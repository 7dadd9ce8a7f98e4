import { getStorage } from '../platform/storage';
import { ApiUrl } from '../store/env';
import { ajax } from './ajax';
import { add, cut } from './decimal';
import { getMoth, getzf, this_time, timestamp } from './dates';
import { query } from './dictionary';
import { edition, to_update } from './update';

export type { AjaxOptions } from './ajax';
export type { Dict, DictDetail } from './dictionary';

export const SIGNED_OUT = '请重新登陆';
export const READ_FAILED = '失败';

function isEmpty(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    value === 0 ||
    value === false ||
    (Array.isArray(value) && value.length === 0)
  );
}

/**
 * One promise per storage key, in order; each rejects with "请重新登陆" when its value is empty
 * and with "失败" when the read fails. introduction(['user', 'token']) is the signed-in test.
 */
function introduction(keys: string[] = []): Promise<unknown>[] {
  return keys.map(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        let read: Promise<unknown>;
        try {
          read = getStorage(key);
        } catch {
          // A synchronous throw still settles in a later turn, like every other read.
          read = Promise.reject(new Error(READ_FAILED));
        }
        read.then(
          (value) => (isEmpty(value) ? reject(SIGNED_OUT) : resolve(value)),
          () => reject(READ_FAILED),
        );
      }),
  );
}

/** Whole text is a mainland mobile number: 1, a digit 3-9, nine more digits. */
function phone(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value));
}

export const memberObj = {
  introduction,
  edition,
  query,
  isShare: false,
  to_update,
  url: ApiUrl,
  ajax,
  phone,
  getMoth,
  getzf,
  timestamp,
  this_time,
  add,
  cut,
};

export type MemberObj = typeof memberObj;

/** What every page receives as $common. */
export const common = { memberObj };
