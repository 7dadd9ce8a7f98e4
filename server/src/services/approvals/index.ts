/** The approval engine: one service for every kind of approval document. */
export { createDocument, approvalNumber, type Applicant } from './create';
export { decideStep } from './decide';
export { listDocuments, readDocument, selections, type ApprovalDocumentReply } from './read';
export { afterDecision, initialResult, levelsProblem, type ChainStep, type Outcome } from './chain';
export {
  approvalKinds,
  kindOf,
  leaveKind,
  overtimeKind,
  replacecardKind,
  sealKind,
  contractKind,
  paymentKind,
  costKind,
  goodsKind,
  purchaseKind,
  warehousingKind,
  reimbursementKind,
  interimKind,
  type ApprovalKind,
} from './kinds/index';
export { defineKind } from './kinds/kind';
