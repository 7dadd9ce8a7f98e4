// Page counters of the four-tab list. A counter of 0 or more is the page last asked for; END marks
// a complete list. The end toast only shows from the third page, so a list of one or two pages
// ends quietly.

export const END = -2;
export const END_TOAST = '数据已加载完毕';

/** An empty page: the list is complete; the toast shows when the counter, read now, is 2 or more. */
export function afterEmptyPage(counter: number): { counter: number; toast: boolean } {
  return { counter: END, toast: counter >= 2 };
}

/** Reaching the bottom: the next page to ask for, or nothing once the list is complete. */
export function afterReachBottom(counter: number): { counter: number; load: boolean } {
  const next = counter + 1;
  if (next === END + 1) return { counter: END, load: false };
  return { counter: next, load: true };
}
