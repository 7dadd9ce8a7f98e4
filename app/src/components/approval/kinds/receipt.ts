import { DOCUMENT_STATUS } from '@brellix/contract/codes';
import type { ApprovalDocument } from '../labels';

/** "发起入库" is offered on an approved purchase to its applicant, the only one the server lets file it. */
export function canReceive(doc: ApprovalDocument, userId: number | string): boolean {
  return Number(doc.status) === DOCUMENT_STATUS.approved && String(doc.userId?.id ?? '') === String(userId);
}
