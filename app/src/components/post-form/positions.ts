import { newestPositions } from '../../api/positions';
import { jobRowsOf, type JobRow } from './jobSeek';

/** The position types of up to 999 published positions, in reply order; nothing on any failure. */
export async function loadJobRows(): Promise<JobRow[]> {
  const reply = await newestPositions();
  return reply ? jobRowsOf(reply.data) : [];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Date picker columns of a YYYY-MM-DD text, or of today when the text is not a date. */
export function dateColumns(text: string, today = new Date()): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (m) return [m[1]!, pad(Number(m[2])), pad(Number(m[3]))];
  return [String(today.getFullYear()), pad(today.getMonth() + 1), pad(today.getDate())];
}

/** Publishing offers 60 years back to 2 years ahead of today; the edit form sets no limits. */
export function dateBounds(limited: boolean, today = new Date()): { min: Date; max: Date } {
  if (!limited) return { min: new Date(1900, 0, 1), max: new Date(2100, 11, 31) };
  const y = today.getFullYear();
  return {
    min: new Date(y - 60, today.getMonth(), today.getDate()),
    max: new Date(y + 2, today.getMonth(), today.getDate()),
  };
}
