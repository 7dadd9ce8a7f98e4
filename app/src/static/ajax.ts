import { request, type HttpReply } from '../platform/http';
import { showToast } from '../platform/ui';
import { ApiUrl } from '../store/env';

export interface AjaxOptions<T = unknown> {
  /** Path under the server base address, may carry its own query string. */
  url?: string;
  /** GET: query parameters; otherwise the JSON body, or a text sent as it is. */
  data?: unknown;
  /** Any case: "post" and "POST" are the same method. */
  method?: string;
  /** Replaces the default JSON content type whole; the token header is added either way. */
  header?: Record<string, string>;
  /** Called with every reply, whatever its status: the caller judges it. */
  success?: (reply: HttpReply<T>) => void;
}

export const TRANSPORT_FAILURE = '与服务器链接失败！';

const DEFAULT_HEADER: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

/**
 * The wrapper with a hook that runs just before the transport-failure toast, so a caller can
 * close its own loading indicator first (closing it afterwards could close the toast too).
 */
export function send<T = unknown>(opts: AjaxOptions<T>, beforeFailure?: () => void): Promise<void> {
  const { url = '', data = null, method = 'GET', header = DEFAULT_HEADER, success } = opts;
  return request<T>({
    url: ApiUrl + url,
    method: method.toUpperCase(),
    header: { ...header },
    ...(data === null || data === undefined ? {} : { data }),
  }).then(
    (reply) => {
      success?.(reply);
    },
    () => {
      beforeFailure?.();
      showToast({ title: TRANSPORT_FAILURE, icon: 'none', duration: 3000 });
    },
  );
}

/** The request wrapper: no retries, no failure callback; a lost request only shows a toast. */
export function ajax<T = unknown>(opts: AjaxOptions<T> = {}): Promise<void> {
  return send(opts);
}
