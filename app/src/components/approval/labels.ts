import type { LeaveFields, PersonRef, SpLeave } from '@brellix/contract';
import { DOCUMENT_STATUS, STEP_RESULT } from '@brellix/contract/codes';

// The labels the pages show of a document, and the document as the app reads it.

/** The head every kind shares, as the server answers it. */
export type DocumentHead = Omit<SpLeave, keyof typeof LeaveFields>;

/** A document as read: the shared head, the kind's own fields as further keys. */
export type ApprovalDocument = DocumentHead & Record<string, unknown>;

/** A document prepared for showing: its submit time and the kind's coded fields as texts. */
export type ShownDocument = Omit<DocumentHead, 'addtime'> & { addtime: string } & Record<string, unknown>;

/** A person handed back by the people picker. */
export interface PickedPerson {
  id: PersonRef['id'] | string;
  realName: string;
  head?: string | null;
}

export const STATUS_LABELS: Readonly<Record<number, string>> = {
  [DOCUMENT_STATUS.open]: '审批中',
  [DOCUMENT_STATUS.approved]: '已通过',
  [DOCUMENT_STATUS.rejected]: '已驳回',
  [DOCUMENT_STATUS.withdrawn]: '已撤销',
};

export const STATUS_COLOURS: Readonly<Record<string, string>> = {
  审批中: '#0055ff',
  已通过: '#00ff7f',
  已驳回: '#ff557f',
  已撤销: '#ffff00',
};

export const RESULT_LABELS: Readonly<Record<number, string>> = {
  [STEP_RESULT.waiting]: '等待审批',
  [STEP_RESULT.pending]: '待审批',
  [STEP_RESULT.agreed]: '同意',
  [STEP_RESULT.rejected]: '驳回',
};

/** The badge text; empty for a code outside the table (no badge is shown then). */
export function statusLabel(status: unknown): string {
  return typeof status === 'number' || typeof status === 'string' ? (STATUS_LABELS[Number(status)] ?? '') : '';
}

export function resultLabel(result: unknown): string {
  return typeof result === 'number' || typeof result === 'string' ? (RESULT_LABELS[Number(result)] ?? '') : '';
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b);
}

/** Non-empty addresses of payfile1..payfileN, in slot order. */
export function attachmentsOf(doc: Record<string, unknown>, slots: number): string[] {
  const out: string[] = [];
  for (let i = 1; i <= slots; i++) {
    const value = doc[`payfile${i}`];
    if (typeof value === 'string' && value !== '') out.push(value);
  }
  return out;
}
