import { getStorage } from '../platform/storage';
import { ApiUrl } from '../store/env';
import { send, type Reply } from '../api/client';
import { add, cut } from './decimal';
import { getMoth, getzf, this_time, timestamp } from './dates';
import { query } from './dictionary';
import { edition, to_update } from './update';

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

export interface AjaxOptions<T = unknown> {
  /** Path under the server base address, may carry its own query string. */
  url?: string;
  /** GET: query parameters; otherwise the JSON body, or a text sent as it is. */
  data?: unknown;
  /** Any case: "post" and "POST" are the same method. */
  method?: string;
  /** Replaces the JSON content type whole; the token header is added either way. */
  header?: Record<string, string>;
  /** Called with every reply, whatever its status: the caller judges it. */
  success?: (reply: Reply<T>) => void;
}

const JSON_HEADER: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

/** The request wrapper: no retries, no failure callback; a lost request only shows a toast. */
function ajax<T = unknown>(opts: AjaxOptions<T> = {}): Promise<void> {
  const { url = '', data = null, method = 'GET', header = JSON_HEADER, success } = opts;
  const m = method.toUpperCase();
  const query = m === 'GET' && typeof data === 'object' && data !== null ? data : undefined;
  return send<T>(m, url, query, m === 'GET' ? undefined : data, { lost: 'toast', header }).then(
    (reply) => {
      if (reply) success?.(reply);
    },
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
