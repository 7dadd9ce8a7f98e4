import type { ApprovalKind } from './kind';
import { leaveKind } from './leave';
import { overtimeKind } from './overtime';
import { replacecardKind } from './replacecard';
import { sealKind } from './seal';
import { contractKind } from './contract';
import { paymentKind } from './payment';
import { costKind } from './cost';
import { goodsKind } from './goods';
import { purchaseKind } from './purchase';
import { warehousingKind } from './warehousing';
import { reimbursementKind } from './reimbursement';
import { interimKind } from './interim';

export type { ApprovalKind } from './kind';
export { leaveKind } from './leave';
export { overtimeKind } from './overtime';
export { replacecardKind } from './replacecard';
export { sealKind } from './seal';
export { contractKind } from './contract';
export { paymentKind } from './payment';
export { costKind } from './cost';
export { goodsKind } from './goods';
export { purchaseKind } from './purchase';
export { warehousingKind } from './warehousing';
export { reimbursementKind } from './reimbursement';
export { interimKind } from './interim';

/** Every kind the engine serves; the routes mount each one's own resource from this list. */
export const approvalKinds: readonly ApprovalKind[] = [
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
];

/** The kind the shared lists name by `type`; undefined for a kind not served yet. */
export function kindOf(type: number): ApprovalKind | undefined {
  return approvalKinds.find((kind) => kind.code.type === type);
}
