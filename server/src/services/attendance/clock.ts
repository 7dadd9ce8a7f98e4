import { readFileSync } from 'node:fs';

export type Clock = () => Date;

/**
 * The clock punches are judged by: the system's, or outside production the moment written in
 * `file` (local time, e.g. 2026-12-28T08:59:00) while the file holds one, so that a browser test
 * can put the server at the same moment as its page.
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
    const fixed = new Date(text);
    return Number.isNaN(fixed.getTime()) ? new Date() : fixed;
  };
}
