import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { store } from '@/store';

/** Result of the hosting page's own signed-in test; pending until its first test has finished. */
export type SignInState = 'pending' | 'passed' | 'failed';

/** What the gate reads at the moment of the tap. */
export interface GateInputs {
  signIn: SignInState;
  isaudth: number | null | undefined;
  companyid: number | null | undefined;
  /** The home tab's copy of the last profile refresh's `showlogs`; '' until a reply has come. */
  showlogs?: unknown;
}

export type GateOutcome = { kind: 'signIn' } | { kind: 'toast'; text: string } | { kind: 'open'; url: string };

export const SIGN_IN_PAGE = 'pages/Login/denglv';

/** 1 signed in, 2 not under review, 3 not rejected, 4 in a company, 5 monitoring right, 6 entry has a target. */
export type GateStep = 1 | 2 | 3 | 4 | 5 | 6;

export const GATE_TEXTS = {
  reviewing: '请耐心等待审核完成',
  rejected: '实名认证失败，请重新提交',
  noCompany: '请耐心等待入职',
  noMonitoring: '您当前没有权限查看',
  notOpen: '此功能暂未开放',
} as const;

/** The step lists of the entries that use the gate. */
export const GATES = {
  /** Home tab entries that open at once. */
  open: [],
  /** Home tab office shortcuts. */
  office: [1, 2, 3, 4],
  /** The home tab's monitoring entry. */
  monitoring: [1, 2, 3, 4, 5],
  /** Every entry of the office tab's menu (its monitoring entry included). */
  officeMenu: [1, 2, 3, 4, 6],
} as const satisfies Record<string, readonly GateStep[]>;

export type GateKind = keyof typeof GATES;

const toast = (text: string): GateOutcome => ({ kind: 'toast', text });

/** The monitoring right is withheld by 0 and by no reply yet; a reply without the field passes. */
function withholdsMonitoring(showlogs: unknown): boolean {
  return showlogs === 0 || showlogs === '0' || showlogs === '';
}

/** Each step: a refusal, or null when it passes. */
const STEPS: Record<GateStep, (inputs: GateInputs, target: string) => GateOutcome | null> = {
  1: (i) => (i.signIn === 'passed' ? null : { kind: 'signIn' }),
  2: (i) => (i.isaudth === 0 ? toast(GATE_TEXTS.reviewing) : null),
  3: (i) => (i.isaudth === -3 ? toast(GATE_TEXTS.rejected) : null),
  4: (i) => (i.companyid === null || i.companyid === undefined ? toast(GATE_TEXTS.noCompany) : null),
  5: (i) => (withholdsMonitoring(i.showlogs) ? toast(GATE_TEXTS.noMonitoring) : null),
  6: (_i, target) => (target === '' ? toast(GATE_TEXTS.notOpen) : null),
};

/** The first failing step decides; with none the target opens. */
export function decideGate(steps: readonly GateStep[], target: string, inputs: GateInputs): GateOutcome {
  for (const step of steps) {
    const refusal = STEPS[step](inputs, target);
    if (refusal) return refusal;
  }
  return { kind: 'open', url: target };
}

function absolute(url: string): string {
  return url.startsWith('/') ? url : `/${url}`;
}

/**
 * The access gate: tests the entry against the page's sign-in state and the store's
 * real-name state and company, then opens the sign-in page, shows one toast, or opens the target.
 */
export function passGate(kind: GateKind, target: string, page: { signIn: SignInState; showlogs?: unknown }): GateOutcome {
  const outcome = decideGate(GATES[kind], target, {
    signIn: page.signIn,
    showlogs: page.showlogs,
    isaudth: store.isaudth,
    companyid: store.companyid,
  });
  if (outcome.kind === 'signIn') navigateTo({ url: absolute(SIGN_IN_PAGE) });
  else if (outcome.kind === 'toast') showToast({ title: outcome.text, icon: 'none', duration: 2000 });
  else navigateTo({ url: absolute(outcome.url) });
  return outcome;
}

// The profile refresh on its way, if any: the store's company and review state are stale until it lands.
let refreshing: Promise<void> | null = null;

/** Tells the gate that a profile refresh is on its way; `landed` settles once its reply is in the store. */
export function profileRefreshing(landed: Promise<unknown>): void {
  const mine: Promise<void> = landed.then(
    () => undefined,
    () => undefined,
  );
  refreshing = mine;
  void mine.then(() => {
    if (refreshing === mine) refreshing = null;
  });
}

/** Whether a profile refresh is on its way. */
export const profilePending = (): boolean => refreshing !== null;

/** Settles once no profile refresh is on its way (at once when none is). */
export async function profileLanded(): Promise<void> {
  while (refreshing) await refreshing;
}

/**
 * The gate of a signed-in page's entry once the profile refresh on its way has landed, so that a
 * tap right after coming back never judges the company of the profile before. `page` is read then.
 */
export function passGateFresh(kind: GateKind, target: string, page: () => { signIn: SignInState; showlogs?: unknown }): Promise<GateOutcome> {
  // With nothing on its way the tap is judged at once, as it was made.
  if (!refreshing) return Promise.resolve(passGate(kind, target, page()));
  return profileLanded().then(() => passGate(kind, target, page()));
}

/** The home tab's bell: nothing while the test is pending, sign-in when it failed, messages when it passed. */
export function bellTarget(signIn: SignInState): string | null {
  if (signIn === 'pending') return null;
  return signIn === 'passed' ? 'pages/my_news/my_news' : SIGN_IN_PAGE;
}

export function tapBell(signIn: SignInState): void {
  const target = bellTarget(signIn);
  if (target) navigateTo({ url: absolute(target) });
}
