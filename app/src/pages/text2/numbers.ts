// The number list demo: 1 to 8, four more at each end of the list, no more once the last is 200.

export const FIRST = [1, 2, 3, 4, 5, 6, 7, 8];
export const RELOADED = [1, 2, 3, 4, 5, 7, 8, 9];
export const LAST = 200;

/** The list with the next four numbers, or null when the last number is exactly the end. */
export function nextFour(list: readonly number[]): number[] | null {
  const last = list.at(-1) ?? 0;
  if (last === LAST) return null;
  return [...list, last + 1, last + 2, last + 3, last + 4];
}
