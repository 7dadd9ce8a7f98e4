import { describe, expect, test } from 'vitest';
import { preparedOnce } from '../src/db/prepared';

// A stand-in query: records each build and answers the values it ran with.
function counter() {
  const built: string[] = [];
  const build = (shape: string) => () => {
    built.push(shape);
    return { prepare: () => ({ execute: async (values?: Record<string, unknown>) => ({ shape, values }) }) };
  };
  return { built, build };
}

describe('preparedOnce', () => {
  test('should build a shape once per database and run it with each call\'s values', async () => {
    const { built, build } = counter();
    const db = {};
    const other = {};
    const first = await preparedOnce(db, 'a', build('a')).execute({ n: 1 });
    const again = await preparedOnce(db, 'a', build('a')).execute({ n: 2 });
    await preparedOnce(db, 'b', build('b')).execute();
    await preparedOnce(other, 'a', build('a')).execute();
    expect(first).toEqual({ shape: 'a', values: { n: 1 } });
    expect(again).toEqual({ shape: 'a', values: { n: 2 } });
    expect(built).toEqual(['a', 'b', 'a']);
  });
});
