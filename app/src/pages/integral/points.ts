import type { IntvalueRecord } from '@brellix/contract';
import type { Read } from '@/api/client';
import { getMoth } from '@/static/dates';
import { PAGE_SIZES } from '@/api/pageSizes';

// The points page's ledger rows and balance boxes.

export const PAGE_SIZE = PAGE_SIZES.points;

/** 0 income, 1 spending, as the ledger types them. */
export type LedgerType = 0 | 1;

export interface PointsRow {
  id: number;
  reason: string;
  time: string;
  amount: string;
}

/** One box per character of the balance; a missing balance shows a single "0". */
export function balanceBoxes(intvalues: unknown): string[] {
  const text = intvalues === null || intvalues === undefined || intvalues === '' ? '0' : String(intvalues);
  return [...text];
}

export function toRow(r: Read<IntvalueRecord>, type: LedgerType): PointsRow {
  return {
    id: r.id,
    reason: r.updataTypeName ?? '',
    time: getMoth(r.updatatime ?? 0),
    amount: `${type === 0 ? '+' : '-'}${r.number ?? 0}`,
  };
}

/** Appends a page of rows, each record once however often its page was asked for. */
export function appendRows(list: PointsRow[], rows: PointsRow[]): PointsRow[] {
  const seen = new Set(list.map((r) => r.id));
  return [...list, ...rows.filter((r) => !seen.has(r.id))];
}
