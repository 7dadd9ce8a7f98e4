import { newestPositions } from '../../api/positions';
import { dateRange } from '../pickers/dates';
import { jobRowsOf, type JobRow } from './jobSeek';

/** The position types of up to 999 published positions, in reply order; nothing on any failure. */
export async function loadJobRows(): Promise<JobRow[]> {
  const reply = await newestPositions();
  return reply ? jobRowsOf(reply.data) : [];
}

/** Publishing offers the kit's range (60 years back to 2 ahead); the edit form sets no limits. */
export function dateBounds(limited: boolean, today = new Date()): { min: Date; max: Date } {
  return limited ? dateRange(today) : { min: new Date(1900, 0, 1), max: new Date(2100, 11, 31) };
}
