import type { PickedPerson } from './labels';

// The approval flow editor's state: levels of people (a level's number is its position from 1)
// and the carbon-copy people. Every change answers a new value; the form holds it in a ref.

export type Levels = PickedPerson[][];

/** A picker answer under the level key: one new last level, whatever people it holds. */
export function addLevel(levels: Levels, people: readonly PickedPerson[]): Levels {
  return people.length === 0 ? levels : [...levels, [...people]];
}

/** Removes one person; a level left empty is dropped and the later levels move up. */
export function removeFromLevel(levels: Levels, level: number, index: number): Levels {
  return levels.map((people, l) => (l === level ? people.filter((_, i) => i !== index) : people)).filter((people) => people.length > 0);
}

export function removeAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

export interface StepOut {
  rovalorder: number;
  userId: { id: PickedPerson['id'] };
}

export interface CopyOut {
  userId: { id: PickedPerson['id'] };
}

/** Levels numbered by their position now, so removals leave no gaps; a person chosen twice is sent twice. */
export function buildSpApprovals(levels: Levels): StepOut[] {
  return levels.flatMap((people, l) => people.map((p) => ({ rovalorder: l + 1, userId: { id: p.id } })));
}

export function buildSpSendccs(people: readonly PickedPerson[]): CopyOut[] {
  return people.map((p) => ({ userId: { id: p.id } }));
}

/** A picker answer as stored: a list of people; anything else is no answer. */
export function pickedPeople(value: unknown): PickedPerson[] {
  if (!Array.isArray(value)) return [];
  return value.filter((p): p is PickedPerson => typeof p === 'object' && p !== null && 'id' in p && (p as { id: unknown }).id != null);
}
