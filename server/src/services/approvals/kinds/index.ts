import type { ApprovalKind } from './kind';
import { leaveKind } from './leave';

export type { ApprovalKind } from './kind';
export { leaveKind } from './leave';

/** Every kind the engine serves; each one also mounts its own resource (routes/<resource>.ts). */
export const approvalKinds: readonly ApprovalKind[] = [leaveKind];

/** The kind the shared lists name by `type`; undefined for a kind not served yet. */
export function kindOf(type: number): ApprovalKind | undefined {
  return approvalKinds.find((kind) => kind.type === type);
}
