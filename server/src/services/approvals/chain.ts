import { DOCUMENT_STATUS, STEP_RESULT } from '@brellix/contract';

/** What the chain rules need of a step. */
export interface ChainStep {
  id: number;
  rovalorder: number;
  rovalresult: number;
}

/** A chain is levels 1..n, each with at least one approver; null when the levels are fine. */
export function levelsProblem(orders: readonly number[]): string | null {
  if (orders.length === 0) return '请选择审批人';
  const levels = [...new Set(orders)].sort((a, b) => a - b);
  const gap = levels.findIndex((level, i) => level !== i + 1);
  if (gap !== -1) return `审批层级须从1到${levels.length}依次设置，缺少第${gap + 1}级`;
  return null;
}

/** A new document opens its first level; the later ones wait. */
export const initialResult = (rovalorder: number) => (rovalorder === 1 ? STEP_RESULT.pending : STEP_RESULT.waiting);

export interface Outcome {
  /** The document's status after the decision. */
  status: number;
  /** Steps that open now (-1 → 0). */
  opened: number[];
}

/**
 * Moves a chain on after one decision. `steps` already carry the decided step's
 * new result. A rejection ends the document; a level is done when every one of
 * its approvers agreed, which opens the next level, or approves the document
 * after the last one.
 */
export function afterDecision(steps: readonly ChainStep[], decided: ChainStep): Outcome {
  if (decided.rovalresult === STEP_RESULT.rejected) return { status: DOCUMENT_STATUS.rejected, opened: [] };
  const level = steps.filter((s) => s.rovalorder === decided.rovalorder);
  if (!level.every((s) => s.rovalresult === STEP_RESULT.agreed)) return { status: DOCUMENT_STATUS.open, opened: [] };
  const next = steps.filter((s) => s.rovalorder === decided.rovalorder + 1);
  if (next.length === 0) return { status: DOCUMENT_STATUS.approved, opened: [] };
  return { status: DOCUMENT_STATUS.open, opened: next.map((s) => s.id) };
}
