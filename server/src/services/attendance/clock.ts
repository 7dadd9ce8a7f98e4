import { readFileSync } from 'node:fs';
import { localInstant } from './days';

export type Clock = () => Date;

const LOCAL_TEXT = /^(\d{4}-\d{2}-\d{2})[T ](\d{1,2}:\d{2}(?::\d{2})?)$/;

/** A fixed moment's text: the operating zone's wall clock (2026-12-28T08:59:00), or one with its offset. */
function momentOf(text: string): Date {
  const local = LOCAL_TEXT.exec(text);
  return local ? localInstant(local[1], local[2]) : new Date(text);
}

/**
 * The clock punches are judged by: the system's, or outside production the moment written in
 * `file` (the operating zone's time, e.g. 2026-12-28T08:59:00) while the file holds one, so that
 * a browser test can put the server at the same moment as its page.
 */
export function attendanceClock(file: string | null): Clock {
  if (file === null) return () => new Date();
  return () => {
    let text: string;
    try {
      text = readFileSync(file, 'utf8').trim();
    } catch {
      return new Date();
    }
    const fixed = momentOf(text);
    return Number.isNaN(fixed.getTime()) ? new Date() : fixed;
  };
}
