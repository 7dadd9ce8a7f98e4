// Schema-free codes shared by the app and the server: an approval kind's identity lives here once,
// so neither side writes a type number or a path string of its own.

/** `ApprovalType`: the number each document kind is asked for by in the shared lists. */
export const APPROVAL_TYPES = {
  payment: 1,
  cost: 2,
  reimbursement: 3,
  purchase: 4,
  leave: 5,
  contract: 6,
  seal: 7,
  overtime: 8,
  goods: 9,
  warehousing: 10,
  missedPunch: 11,
  interimPayment: 12,
} as const;
export type ApprovalType = (typeof APPROVAL_TYPES)[keyof typeof APPROVAL_TYPES];

/** Document `status`: 0 "审批中", 1 "已通过", -1 "已驳回", -2 "已撤销". */
export const DOCUMENT_STATUS = { open: 0, approved: 1, rejected: -1, withdrawn: -2 } as const;
/** Step `rovalresult`: -1 "等待审批", 0 "待审批", 1 "同意", 2 "驳回". */
export const STEP_RESULT = { waiting: -1, pending: 0, agreed: 1, rejected: 2 } as const;

/** The shared lists and the decision, served for every kind by the engine. */
export const APPROVAL_PATHS = {
  decide: '/api/approval',
  byTypeOrResult: '/api/approval/getMyApprovalsByTypeOrResl',
  copiedByType: '/api/sendcc/getMySendccByType',
} as const;

/** One kind's identity: its type code and its REST resource with the create and own-documents actions. */
export interface KindCode {
  readonly type: ApprovalType;
  readonly resource: string;
  /** The create action; '' when documents are created by POST on the resource itself. */
  readonly addPath: string;
  readonly minePath: string;
  /** Where one document is read by `id`, when not on the own-documents action. */
  readonly readPath?: string;
}

const kindCode = (type: ApprovalType, resource: string, addPath: string, minePath: string, readPath?: string): KindCode => ({
  type,
  resource,
  addPath,
  minePath,
  ...(readPath === undefined ? {} : { readPath }),
});

/** Every kind served so far, by name. A new kind adds its line here and its configuration on each side. */
export const KIND_CODES = {
  leave: kindCode(APPROVAL_TYPES.leave, 'spLeave', 'addSpLeave', 'getMySpLeave'),
  overtime: kindCode(APPROVAL_TYPES.overtime, 'spWorkovertime', 'addSpWorkovertime', 'getMySpWorkovertime'),
  missedPunch: kindCode(APPROVAL_TYPES.missedPunch, 'spReplacecard', 'addSpReplacecard', 'getMySpReplacecard'),
  seal: kindCode(APPROVAL_TYPES.seal, 'spChapter', 'addSpChapter', 'getMySpChapter'),
  contract: kindCode(APPROVAL_TYPES.contract, 'spContract', 'addSpContract', 'getMySpContract'),
  payment: kindCode(APPROVAL_TYPES.payment, 'payapproval', 'addSpPayapproval', 'getMyPayapprovals'),
  cost: kindCode(APPROVAL_TYPES.cost, 'spFeeapproval', '', 'getSpFeeapprovalsFromApp'),
  goods: kindCode(APPROVAL_TYPES.goods, 'spMaterialleasing', '', 'getSpMaterialleasingsFormApp'),
  purchase: kindCode(APPROVAL_TYPES.purchase, 'spPurchasehead', '', 'getSpPurchaseheadsFromApp'),
  warehousing: kindCode(APPROVAL_TYPES.warehousing, 'spWarehousinghead', '', 'getSpWarehousingheadsFormapp'),
  reimbursement: kindCode(APPROVAL_TYPES.reimbursement, 'spReimbursement', '', 'getSpReimbursementsFromApp'),
  interimPayment: kindCode(APPROVAL_TYPES.interimPayment, 'spPayprogresshead', '', 'getMyprogressapprovals', 'getSpPayprogressheadsFromByApp'),
} as const satisfies Record<string, KindCode>;
export type KindName = keyof typeof KIND_CODES;

/** The full paths of a kind's own resource. */
export const kindPaths = (code: KindCode) => ({
  create: code.addPath === '' ? `/api/${code.resource}` : `/api/${code.resource}/${code.addPath}`,
  mine: `/api/${code.resource}/${code.minePath}`,
  read: `/api/${code.resource}/${code.readPath ?? code.minePath}`,
});
