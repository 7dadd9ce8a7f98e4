/*
 * Checks the plain functions behind a paid call without a page or a server: prices by sort, the
 * verdict on a check's reply, the number dialled after it, and the key sent with each check. Many
 * cases mix numbers with numeric text or leave values out, because stored entries and replies can
 * hold either form.
 */
import { describe, expect, test } from 'vitest';
import { costsOf, judgeCheck, numberToDial, requestKey } from '@/components/paid-call';
import type { Dict } from '@/static/dictionary';

/**
 * The `position` dictionary comes first and also has an entry of sort 2, so a lookup that ignored
 * the name would return its value 2.
 */
const delintvalue = (entries: Array<{ value: string; sort: number | string }>): Dict[] => [
  { name: 'position', dictDetails: [{ label: '木工', value: '2', sort: 2 }] },
  { name: 'delintvalue', dictDetails: entries.map((e, i) => ({ id: i + 1, label: `cost ${i}`, value: e.value, sort: e.sort as number })) },
];

describe('costsOf', () => {
  // `Number('')` is 0, so a plain conversion would wrongly price the entry with the empty sort
  // under sort 0.
  test.each([
    {
      why: 'one entry per sort',
      entries: [
        { value: '10', sort: 1 },
        { value: '20', sort: 2 },
        { value: '30', sort: 3 },
      ],
      sort: 2,
      costs: ['20'],
    },
    { why: 'a numeric text sort counts the same', entries: [{ value: '15', sort: '1' }], sort: 1, costs: ['15'] },
    {
      why: 'several of one sort keep the entry order',
      entries: [
        { value: '8', sort: 3 },
        { value: '5', sort: 2 },
        { value: '6', sort: 3 },
      ],
      sort: 3,
      costs: ['8', '6'],
    },
    { why: 'no entry of the sort', entries: [{ value: '10', sort: 1 }], sort: 2, costs: [] },
    { why: 'an empty sort is not sort 0 of anything', entries: [{ value: '10', sort: '' }], sort: 0, costs: [] },
  ])('should price by sort: $why', ({ entries, sort, costs }) => {
    expect(costsOf(delintvalue(entries), sort)).toEqual(costs);
  });

  test('should price nothing without the dictionary', () => {
    expect(costsOf([], 2)).toEqual([]);
    // A dictionary without its `dictDetails` yields no costs and no error.
    expect(costsOf([{ name: 'delintvalue' } as unknown as Dict], 2)).toEqual([]);
  });
});

describe('judgeCheck', () => {
  // Just 1 and 0 count, as number or text. `Number` would turn true into 1 and null into 0, so
  // plain conversion would dial for one and report a shortage for the other.
  test.each([
    [{ success: 1, msg: 'ok' }, 'dial'],
    [{ success: '1' }, 'dial'],
    [{ success: 0, msg: '积分不足' }, 'short'],
    [{ success: '0' }, 'short'],
    [{ success: 2 }, 'ignore'],
    [{ success: null }, 'ignore'],
    [{ success: true }, 'ignore'],
    [{ statusCode: 401, message: '请先登录' }, 'ignore'],
    ['', 'ignore'],
    [null, 'ignore'],
  ])('should read %j as %s', (body, outcome) => {
    expect(judgeCheck(body)).toBe(outcome);
  });
});

describe('numberToDial', () => {
  // The result is text even when the reply holds a number; null, empty and missing all fall back
  // to the number kept.
  test.each([
    [{ success: 1, linkPhone: '13900000009' }, '13900000001', '13900000009'],
    [{ success: 1, linkPhone: 13900000009 }, '', '13900000009'],
    [{ success: 1, linkPhone: null }, '13900000001', '13900000001'],
    [{ success: 1, linkPhone: '' }, '13900000001', '13900000001'],
    [{ success: 1 }, '13900000001', '13900000001'],
  ])('should prefer the released number: %j', (body, kept, dialled) => {
    expect(numberToDial(body, kept)).toBe(dialled);
  });
});

test('should make a new request key for every check', () => {
  const keys = new Set(Array.from({ length: 20 }, () => requestKey()));
  expect(keys.size).toBe(20);
  for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
});
