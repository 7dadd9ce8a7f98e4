import { KIND_CODES, kindPaths, type KindName } from '@brellix/contract/codes';
import type { ApprovalKind } from './types';

// A kind's identity (type code, paths) comes from the shared codes; the app writes only what the
// kind shows and checks. What most kinds share is the default.

type Apply = ApprovalKind['apply'];
type Decision = ApprovalKind['decision'];

export interface KindConfig extends Omit<ApprovalKind, 'type' | 'othertype' | 'paths' | 'pages' | 'apply' | 'decision' | 'details'> {
  /** The route folder (pages/<folder>/<folder>, …_apply, …_details), or the three pages where they are named otherwise. */
  pages: string | ApprovalKind['pages'];
  details: Omit<ApprovalKind['details'], 'approverHeading'> & Partial<Pick<ApprovalKind['details'], 'approverHeading'>>;
  apply: Omit<Apply, 'levelKey' | 'ccKey' | 'lateChecks' | 'successDelay' | 'loadingWhileSending'> &
    Partial<Pick<Apply, 'levelKey' | 'ccKey' | 'lateChecks' | 'successDelay' | 'loadingWhileSending'>>;
  decision?: Partial<Decision>;
}

export const DEFAULT_DECISION: Readonly<Decision> = {
  cap: 1,
  overCapText: '最多传入1张图片',
  overCapDuration: 2000,
  noTargetText: '你当前没有权限操作',
  refusedText: '审批失败',
  holdWhileSending: true,
  signalsList: false,
};

export function defineKind(name: KindName, config: KindConfig): ApprovalKind {
  const code = KIND_CODES[name];
  const paths = kindPaths(code);
  const { pages, details, apply, decision, ...rest } = config;
  return {
    ...rest,
    type: code.type,
    paths: { own: paths.mine, one: paths.read, create: paths.create },
    pages:
      typeof pages === 'string'
        ? { list: `pages/${pages}/${pages}`, apply: `pages/${pages}/${pages}_apply`, details: `pages/${pages}/${pages}_details` }
        : pages,
    details: { approverHeading: '审批人·审批中 ( ', ...details },
    apply: {
      levelKey: 'report',
      ccKey: 'payment_CCboj',
      lateChecks: [],
      successDelay: 2000,
      loadingWhileSending: false,
      ...apply,
    },
    decision: { ...DEFAULT_DECISION, ...decision },
  };
}
