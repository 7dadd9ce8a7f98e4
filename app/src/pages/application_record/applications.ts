/*
 * Builds a flat card of display strings from one application record. The status and both wage ends
 * are formatted by small helpers, while education, experience and project type go through the
 * dictionaries. Absent parts become empty text, so a sparse record still yields a card. The
 * details link is built later from the finished card, not from the record.
 */
import type { Dict } from '@/static/dictionary';
import { labelByValue } from '@/components/resume/records';
import { PAGE_SIZES } from '@/api/pageSizes';

// My applications: one card per application, codes turned into labels.

export const PAGE_SIZE = PAGE_SIZES.applications;

export interface ApplyView {
  id: number;
  status?: number | null;
  _position?: {
    id?: number;
    edu?: number | string | null;
    workexp?: number | string | null;
    wagestart?: number | null;
    wageend?: number | null;
    wagetype?: number | null;
  } | null;
  _project?: { type?: number | string | null; cover?: string | null; company?: { companyname?: string | null } | null } | null;
}

export interface ApplyCard {
  id: number;
  posid: number | undefined;
  status: string;
  cover: string;
  title: string;
  wage: string;
  company: string;
  chips: string[];
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  '-2': '不合适',
  '0': '待查看简历',
  '1': '待确定',
  '2': '已约面试',
  '3': '已入职',
  '4': '离职',
};

export function statusLabel(status: unknown): string {
  // Zero is a real status, so the test is on the type, not on truthiness. A status sent as text,
  // such as '2', gives an empty label.
  return typeof status === 'number' ? (STATUS_LABELS[String(status)] ?? '') : '';
}

/** Monthly: the upper end only; daily: both ends. */
export function applyWage(p: ApplyView['_position']): string {
  if (!p) return '';
  // With wagestart 6000 and wageend 8000 this gives "8000元/月"; the lower end is dropped.
  if (p.wagetype === 1) return `${p.wageend ?? ''}元/月`;
  if (p.wagetype === 0) return `${p.wagestart ?? ''}-${p.wageend ?? ''}元/日`;
  return '';
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function toApplyCard(a: ApplyView, dicts: readonly Dict[]): ApplyCard {
  // One lookup serves the title and the last chip, and the title later travels in the details link
  // as `positiontype`.
  const type = text(labelByValue(dicts, 'projecttype', a._project?.type));
  return {
    id: a.id,
    posid: a._position?.id,
    status: statusLabel(a.status),
    cover: a._project?.cover ?? '',
    title: type,
    wage: applyWage(a._position),
    company: text(a._project?.company?.companyname),
    chips: [text(labelByValue(dicts, 'edu', a._position?.edu)), text(labelByValue(dicts, 'workexp', a._position?.workexp)), type],
  };
}

export function detailsUrl(card: ApplyCard): string {
  return `/pages/clock_details/clock_details?posid=${card.posid ?? ''}&positiontype=${card.title}`;
}
