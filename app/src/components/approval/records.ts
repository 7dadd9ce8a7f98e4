// The common head of every approval document, as the server answers it, and the labels the pages show.

export interface PersonRef {
  id: number | string;
  realName?: string | null;
  head?: string | null;
}

export interface SpApproval {
  id: number | string;
  userId: PersonRef;
  rovalorder: number;
  rovalresult: number;
  rovaltime?: string | number | null;
  rovalexplain?: string | null;
  rovalfile1?: string | null;
  rovalfile2?: string | null;
  rovalfile3?: string | null;
  rovalfile4?: string | null;
}

export interface SpSendcc {
  id?: number | string;
  userId: PersonRef;
}

/** Head fields of every kind; the kind's own fields ride along as further keys. */
export interface ApprovalDocument {
  id: number | string;
  userId: PersonRef;
  status: number;
  rovalnum?: string | null;
  addtime?: string | number | null;
  payfile1?: string | null;
  payfile2?: string | null;
  payfile3?: string | null;
  payfile4?: string | null;
  payfile5?: string | null;
  payfile6?: string | null;
  payfile7?: string | null;
  payfile8?: string | null;
  spApprovals?: SpApproval[] | null;
  spSendccs?: SpSendcc[] | null;
  [field: string]: unknown;
}

/** A person handed back by the people picker. */
export interface PickedPerson {
  id: number | string;
  realName: string;
  head?: string | null;
}

export interface PageReply<T> {
  content: T[];
  totalElements?: number;
}

export const STATUS_LABELS: Readonly<Record<number, string>> = {
  0: '审批中',
  1: '已通过',
  [-1]: '已驳回',
  [-2]: '已撤销',
};

export const STATUS_COLOURS: Readonly<Record<string, string>> = {
  审批中: '#0055ff',
  已通过: '#00ff7f',
  已驳回: '#ff557f',
  已撤销: '#ffff00',
};

export const RESULT_LABELS: Readonly<Record<number, string>> = {
  [-1]: '等待审批',
  0: '待审批',
  1: '同意',
  2: '驳回',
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
export function attachmentsOf(doc: ApprovalDocument, slots: number): string[] {
  const out: string[] = [];
  for (let i = 1; i <= slots; i++) {
    const value = doc[`payfile${i}`];
    if (typeof value === 'string' && value !== '') out.push(value);
  }
  return out;
}

/** A reply body that carries a `content` list; anything else is no page. */
export function contentOf<T>(body: unknown): T[] | null {
  if (typeof body !== 'object' || body === null) return null;
  const content = (body as { content?: unknown }).content;
  return Array.isArray(content) ? (content as T[]) : null;
}
