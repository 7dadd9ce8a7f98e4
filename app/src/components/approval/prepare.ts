/*
 * Turns a server document into the plain records that the list cards and the details page show.
 * Both builders first pass the document through common, which formats the submit time and lets the
 * kind prepare its own fields, and then call the kind's row builders on the result. The details
 * builder also walks the approval steps once, collecting the progress count and the signed-in
 * user's pending step along the way.
 */
import type { Dict } from '../../static/common';
import { getMoth } from '../../static/dates';
import { attachmentsOf, resultLabel, sameId, statusLabel, type ApprovalDocument, type ShownDocument } from './labels';
import type { ApprovalKind, LineBlock, Row } from './kinds/types';

// What the list cards and the details page show of a document, prepared once when a reply arrives.

export interface Card {
  id: ApprovalDocument['id'];
  head: string;
  name: string;
  status: string;
  rows: Row[];
  /** null: the kind's cards have no attachments row. */
  attachments: string[] | null;
  addtime: string;
}

/**
 * Only null, undefined and the empty text give no time; a 0 still goes to getMoth.
 */
function timeText(value: unknown): string {
  return value === null || value === undefined || value === '' ? '' : getMoth(value as string | number);
}

/**
 * The submit time is replaced before the kind's prepare runs, so prepare receives it as text. The
 * copy keeps the assignment off the caller's document.
 */
function common(kind: ApprovalKind, doc: ApprovalDocument, dicts: readonly Dict[]): ShownDocument {
  return kind.prepare({ ...doc, addtime: timeText(doc.addtime) }, dicts);
}

/**
 * A kind without cards attachments gets null, which differs from an empty list: that one means the
 * row exists but no slot is filled. With payfile1 and payfile3 set, the list holds two addresses.
 */
export function toCard(kind: ApprovalKind, doc: ApprovalDocument, dicts: readonly Dict[]): Card {
  const d = common(kind, doc, dicts);
  return {
    id: d.id,
    head: d.userId?.head ?? '',
    name: `${d.userId?.realName ?? ''}${kind.card.title ?? kind.title}`,
    status: statusLabel(d.status),
    rows: kind.card.rows(d),
    attachments: kind.card.attachments ? attachmentsOf(d, kind.card.attachmentSlots ?? 4) : null,
    addtime: String(d.addtime ?? ''),
  };
}

export interface StepView {
  id: string | number;
  head: string;
  name: string;
  result: string;
  time: string;
  explain: string;
  pictures: string[];
}

export interface DetailsView {
  head: string;
  name: string;
  status: string;
  rows: Row[];
  attachmentsLabel: string;
  attachments: string[];
  lines: LineBlock[];
  steps: StepView[];
  /** decided/all, as 1/3; '' without steps. */
  progress: string;
  copies: { head: string; name: string }[];
  /** The signed-in user's pending step; '' when he holds none. */
  target: string | number;
}

/**
 * Rejected steps count as decided too: results 1, 0 and -1 give 1/3, and the second step becomes
 * the target if it belongs to userId.
 */
export function toDetails(kind: ApprovalKind, doc: ApprovalDocument, dicts: readonly Dict[], userId: unknown): DetailsView {
  const d = common(kind, doc, dicts);
  const approvals = d.spApprovals ?? [];
  let target: string | number = '';
  let decided = 0;
  const steps = approvals.map((s): StepView => {
    const result = Number(s.rovalresult);
    if (result === 0 && sameId(s.userId?.id, userId)) target = s.id; // the last such step wins
    if (result === 1 || result === 2) decided++;
    const pictures = [s.rovalfile1, s.rovalfile2, s.rovalfile3, s.rovalfile4].filter((f): f is string => typeof f === 'string' && f !== '');
    return {
      id: s.id,
      head: s.userId?.head ?? '',
      name: s.userId?.realName ?? '',
      result: resultLabel(s.rovalresult),
      time: s.rovaltime === null || s.rovaltime === undefined ? '' : getMoth(s.rovaltime, true),
      explain: s.rovalexplain ?? '',
      pictures,
    };
  });
  // target and decided are filled in while the steps are mapped, so this record must be built
  // after that. Eight attachment slots are read here, against a card's default of four.
  return {
    head: d.userId?.head ?? '',
    name: `${d.userId?.realName ?? ''}${kind.title}`,
    status: statusLabel(d.status),
    rows: kind.details.rows(d),
    attachmentsLabel: kind.details.attachmentsLabel ?? '附件说明',
    attachments: attachmentsOf(d, 8),
    lines: kind.details.lines?.(d) ?? [],
    steps,
    progress: approvals.length === 0 ? '' : `${decided}/${approvals.length}`,
    copies: (d.spSendccs ?? []).map((c) => ({ head: c.userId?.head ?? '', name: c.userId?.realName ?? '' })),
    target,
  };
}
