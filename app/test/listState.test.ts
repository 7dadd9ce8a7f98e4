/*
 * Checks when a list may show its empty notice. A read moves the state to loading and then to
 * answered or unanswered, and `tracked` makes those moves for a promise. The notice needs a
 * settled state, a count of zero and at least one good answer so far.
 */
import { describe, expect, test } from 'vitest';
import { listState, tracked } from '@/components/nodata/listState';

type Step = 'loading' | 'answered' | 'unanswered';

describe("a list's empty state", () => {
  test.each<[string, Step[], number, boolean]>([
    ['before any read', [], 0, false],
    ['while the first read is on its way', ['loading'], 0, false],
    ['once the first read answered with nothing', ['loading', 'answered'], 0, true],
    ['once the first read brought rows', ['loading', 'answered'], 3, false],
    ['when the first read got no answer', ['loading', 'unanswered'], 0, false],
    ['while a reload is on its way', ['loading', 'answered', 'loading'], 0, false],
    ['when a later read fails after an empty answer', ['loading', 'answered', 'loading', 'unanswered'], 0, true],
  ])('%s', (_name, steps, count, shown) => {
    const list = listState();
    for (const step of steps) list[step]();
    expect(list.empty(count)).toBe(shown);
  });

  test('should track a read: loading on its way, answered only when the reply is judged good', async () => {
    const list = listState();
    // The promise executor runs at once, so the real resolver has replaced this placeholder before
    // `release(403)` is called.
    let release: (r: number | null) => void = () => undefined;
    const read = tracked(list, new Promise<number | null>((r) => (release = r)), (r) => r === 200);
    expect(list.phase).toBe('loading');
    release(403);
    expect(await read).toBe(403);
    expect(list.phase).toBe('idle');
    await tracked(list, Promise.resolve(200), (r) => r === 200);
    expect(list.empty(0)).toBe(true);
  });
});
