import { ApiUrl } from '../store/env';
import { send, type Reply } from '../api/client';
import { storedValues } from '../api/session';
import { add, cut } from './decimal';
import { getMoth, getzf, this_time, timestamp } from './dates';
import { query } from './dictionary';
import { edition, to_update } from './update';

export type { Dict, DictDetail } from './dictionary';
export { READ_FAILED, SIGNED_OUT } from '../api/session';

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
  return send<T>(m, url, query, m === 'GET' ? undefined : data, { lost: 'toast', header }).then((reply) => {
    if (reply) success?.(reply);
  });
}

/** Whole text is a mainland mobile number: 1, a digit 3-9, nine more digits. */
function phone(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value));
}

export const memberObj = {
  introduction: storedValues,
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
