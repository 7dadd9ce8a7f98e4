import type { StoredUser } from '@/api/session';

// The personal centre's rules that are not about the screen: the real-name label, and which page
// each entry opens for whom.

export const REVIEW_WAIT = '请耐心等待审核';
export const SIGN_IN_PAGE = '/pages/Login/denglv';
export const REAL_NAME_PAGE = '/pages/real_name/real_name';

/** The header's real-name label, and whether a tap on it leads to the real-name page. */
export function realNameLabel(isaudth: unknown): { text: string; opensRealName: boolean } {
  switch (isaudth) {
    case -2:
      return { text: '未实名', opensRealName: true };
    case -3:
      return { text: '未通过', opensRealName: true };
    case 0:
      return { text: '审核中', opensRealName: false };
    case 1:
      return { text: '已实名', opensRealName: false };
    default:
      return { text: '未登录', opensRealName: false };
  }
}

/** "评分" and "工匠值": 0 when the field is missing. */
export function scoreOf(user: StoredUser | null, field: 'evaluate' | 'ability'): number {
  return user?.[field] ?? 0;
}

/** The name shown: "XXX" for an empty name. */
export const shownName = (realname: string): string => (realname === '' ? 'XXX' : realname);

/** sign-in only; sign-in then the real-name states; sign-in then only state 0 refused; none. */
export type EntryGate = 'signIn' | 'realName' | 'notWaiting' | 'none';

export interface PersonEntry {
  text: string;
  gate: EntryGate;
  /** The page opened, or 'service' for the customer-service popup. */
  target: (userid: unknown) => string;
  icon: string;
}

const withUser = (path: string) => (userid: unknown) => `${path}?userid=${String(userid ?? '')}`;
const plain = (path: string) => () => path;

export const APPLICATIONS: PersonEntry = {
  text: '申请记录',
  gate: 'signIn',
  target: withUser('/pages/application_record/application_record'),
  icon: 'records',
};
export const FAVOURITES: PersonEntry = {
  text: '收藏记录',
  gate: 'signIn',
  target: withUser('/pages/my_collection/my_collection'),
  icon: 'star-o',
};

/** The rows under the header, in their order on screen. */
export const ROWS: readonly PersonEntry[] = [
  { text: '我的积分', gate: 'signIn', target: plain('/pages/integral/integral'), icon: 'gold-coin-o' },
  { text: '管理求职招工', gate: 'realName', target: withUser('/pages/management_job_search/management_job_search'), icon: 'manager-o' },
  { text: '我的简历', gate: 'realName', target: plain('/pages/curriculum_vitae/curriculum_vitae'), icon: 'description' },
  { text: '我的工作', gate: 'notWaiting', target: plain('/pages/notopen/notopen'), icon: 'bag-o' },
  { text: '联系客服', gate: 'signIn', target: plain('service'), icon: 'service-o' },
  { text: '我的投诉', gate: 'signIn', target: plain('/pages/my_complaint/my_complaint'), icon: 'warning-o' },
  { text: '操作手册', gate: 'none', target: plain('/pages/operation_manual/operation_manual'), icon: 'notes-o' },
  { text: '设置', gate: 'signIn', target: plain('/pages/me_set_up/me_set_up'), icon: 'setting-o' },
];

/** The service settings the customer-service popup shows. */
export interface ServiceSettings {
  servicePhone: string;
  serviceChat: string;
  serviceImage: string;
}

/** Whether the build names any way to reach customer service; without one "联系客服" is not offered. */
export const serviceConfigured = (s: ServiceSettings): boolean => [s.servicePhone, s.serviceChat, s.serviceImage].some((v) => v.trim() !== '');

/** The rows as shown: all of them, "联系客服" only when the service is configured. */
export function shownRows(s: ServiceSettings): PersonEntry[] {
  return ROWS.filter((e) => e.text !== '联系客服' || serviceConfigured(s));
}

export type EntryOutcome = { kind: 'open'; url: string } | { kind: 'toast'; text: string };

/** What a tap on an entry does, given the page's token and user at the moment of the tap. */
export function entryOutcome(entry: PersonEntry, page: { token: string; user: StoredUser | null; userid: unknown }): EntryOutcome {
  if (entry.gate !== 'none' && page.token === '') return { kind: 'open', url: SIGN_IN_PAGE };
  const isaudth = page.user?.isaudth;
  if (entry.gate === 'realName' || entry.gate === 'notWaiting') {
    if (isaudth === 0) return { kind: 'toast', text: REVIEW_WAIT };
    if (entry.gate === 'realName' && (isaudth === -2 || isaudth === -3)) return { kind: 'open', url: REAL_NAME_PAGE };
  }
  return { kind: 'open', url: entry.target(page.userid) };
}

/** A profile-refresh or count reply that carries its answer. */
export const answered = (status: number): boolean => status === 200 || status === 201 || status === 204;
