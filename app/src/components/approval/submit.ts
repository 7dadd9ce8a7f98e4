import { buildSpApprovals, buildSpSendccs, type Levels } from './flow';
import type { PickedPerson } from './labels';
import type { ApprovalKind, BodyInput, CheckInput } from './kinds/types';

export const NO_LEVEL = '请选择审批对象';

/** The text of the first check that refuses, in the kind's order with the level check after its own; null when all pass. */
export function firstRefusal(kind: ApprovalKind, input: CheckInput, levels: Levels): string | null {
  const own = kind.apply.checks.find((c) => c.fails(input));
  if (own) return own.text;
  if (levels.length === 0) return kind.apply.noLevelText ?? NO_LEVEL;
  return kind.apply.lateChecks.find((c) => c.fails(input))?.text ?? null;
}

/** The create body: the kind's fields in its order, then the steps and the copies. */
export function buildDocument(kind: ApprovalKind, input: BodyInput, levels: Levels, copies: readonly PickedPerson[]): Record<string, unknown> {
  return { ...kind.apply.body(input), spApprovals: buildSpApprovals(levels), spSendccs: buildSpSendccs(copies) };
}

/** The success toast: the reply's `msg`. */
export function replyMessage(body: unknown): string {
  if (typeof body === 'object' && body !== null) {
    const msg = (body as { msg?: unknown }).msg;
    if (typeof msg === 'string') return msg;
  }
  return typeof body === 'string' ? body : '';
}

export const accepted = (status: number): boolean => status === 200 || status === 201;
