import { reactive } from 'vue';
import { makePhoneCall } from '@/platform/device';
import { navigateTo } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import { VERIFY_PATH, verifyCall } from '@/api/posts';
import { storedUserId } from '@/api/session';
import { parseDicts, type Dict } from '@/static/dictionary';

export const POINTS_PAGE = '/pages/integral/integral';
export { VERIFY_PATH };

/** `delintvalue` sorts: 1 calling a job-seeking poster, 2 calling a recruiter, 3 publishing a recruitment post. */
export type CostSort = 1 | 2 | 3;

/** The query key that names the called post, so that the server prices the call by the post itself. */
export type PostKey = 'findemp' | 'findjob';

export interface PaidCallTexts {
  unit: string;
  spend: string;
  more: string;
  shortTitle: string;
  shortLine: string;
}

export const PAID_CALL_TEXTS: Readonly<PaidCallTexts> = {
  unit: '积分',
  spend: '消耗积分',
  more: '获得更多积分>>',
  shortTitle: '积分不足',
  shortLine: '分享到工友群一起找活，可免费拨打电话',
};

export interface PaidCallConfig {
  sort: CostSort;
  /** Named in the check together with the post id handed to `returnClick`. */
  postKey?: PostKey;
  /** Runs instead of the points check (the publishing form's submit); the shortage popup is then unused. */
  spend?: () => void;
  /** The dictionaries to price from; the cached ones when left out. */
  dicts?: Dict[];
  texts?: Partial<PaidCallTexts>;
}

export interface PaidCallState {
  /** Every `value` of the caller's sort, in entry order; the popup shows the first. */
  costs: string[];
  costShown: boolean;
  shortageShown: boolean;
  /** The number to call, replaced at every tap. */
  phone: string;
  postId: string | number | null;
  /** The caller may hold "消耗积分" disabled (the publishing form while it sends). */
  disabled: boolean;
  lastReply: unknown;
}

export type CheckOutcome = 'dial' | 'short' | 'ignore';

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The values of every `delintvalue` entry whose sort, read as a number, is `sort`. */
export function costsOf(dicts: Dict[], sort: number): string[] {
  const dict = dicts.find((d) => d.name === 'delintvalue');
  if (!dict || !Array.isArray(dict.dictDetails)) return [];
  return dict.dictDetails.filter((d) => asNumber(d.sort) === sort).map((d) => String(d.value ?? ''));
}

/** Only the body's `success` counts, whatever the status: 1 dial, 0 too few points, anything else nothing. */
export function judgeCheck(body: unknown): CheckOutcome {
  if (typeof body !== 'object' || body === null) return 'ignore';
  const success = (body as { success?: unknown }).success;
  if (success === 1 || success === '1') return 'dial';
  if (success === 0 || success === '0') return 'short';
  return 'ignore';
}

/** The number a successful check released, else the one the card showed. */
export function numberToDial(body: unknown, kept: string): string {
  const released = typeof body === 'object' && body !== null ? (body as { linkPhone?: unknown }).linkPhone : undefined;
  if ((typeof released === 'string' && released !== '') || typeof released === 'number') return String(released);
  return kept;
}

/** One key per tap, so that the server charges a request once however often it arrives. */
export function requestKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The paid call of one page: cost popup, points check, dialler and shortage popup, under the
 * operation names the boards and details pages share. Create it when the page loads: the stored
 * user and the dictionary cache are read once, here.
 */
export function usePaidCall(config: PaidCallConfig) {
  const userId = storedUserId();
  const texts: PaidCallTexts = { ...PAID_CALL_TEXTS, ...config.texts };
  const state = reactive<PaidCallState>({
    costs: costsOf(config.dicts ?? parseDicts(getStorageSync<unknown>('dicts')), config.sort),
    costShown: false,
    shortageShown: false,
    phone: '',
    postId: null,
    disabled: false,
    lastReply: null,
  });

  function returnClick(phone?: string | number | null, postId?: string | number | null): void {
    state.phone = phone === null || phone === undefined ? '' : String(phone);
    state.postId = postId ?? null;
    state.costShown = true;
  }

  function cancel(): void {
    state.costShown = false;
  }

  function returnClick1(): void {
    state.shortageShown = true;
  }

  function cancel1(): void {
    state.shortageShown = false;
  }

  function checkQuery(): Record<string, unknown> {
    // Without a stored user the check goes out without an id and the server's reply decides.
    const q: Record<string, unknown> = userId === undefined ? {} : { Userid: userId };
    Object.assign(q, { type: 0, requestKey: requestKey() });
    if (config.sort !== 3) q.sort = config.sort;
    if (config.postKey && state.postId !== null && state.postId !== '') q[config.postKey] = state.postId;
    return q;
  }

  /** "消耗积分": the points check, or the caller's own action where it has one. */
  function query(): Promise<void> {
    if (state.disabled) return Promise.resolve();
    if (config.spend) {
      config.spend();
      return Promise.resolve();
    }
    // The number at the tap: a later tap on another card must not redirect this reply.
    const kept = state.phone;
    return verifyCall(checkQuery()).then((reply) => {
      if (!reply) return;
      state.lastReply = reply.data;
      const outcome = judgeCheck(reply.data);
      if (outcome === 'dial') {
        const number = numberToDial(reply.data, kept);
        if (number) makePhoneCall(number);
      } else if (outcome === 'short') {
        cancel();
        returnClick1();
      }
    });
  }

  function gotointegral(): void {
    cancel();
    navigateTo({ url: POINTS_PAGE });
  }

  function gotointegral1(): void {
    cancel1();
    navigateTo({ url: POINTS_PAGE });
  }

  return { state, texts, returnClick, cancel, query, returnClick1, cancel1, gotointegral, gotointegral1 };
}

export type PaidCall = ReturnType<typeof usePaidCall>;
