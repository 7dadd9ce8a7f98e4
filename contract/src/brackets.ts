// Plain values with no schema, so that a page can import them without the schema library.

/** The completion brackets of a day's tasks, by their own keys (never by key order). */
export const COMPLETION_BRACKETS = [
  ['upTo20', '0-20%'],
  ['upTo40', '20-40%'],
  ['upTo60', '40-60%'],
  ['upTo80', '60-80%'],
  ['upTo90', '80-90%'],
  ['upTo100', '90-99%'],
  ['full', '100%'],
] as const;
export type BracketKey = (typeof COMPLETION_BRACKETS)[number][0];
