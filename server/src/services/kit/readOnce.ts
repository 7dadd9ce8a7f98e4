import type { Db } from '../../db/client';

/**
 * Reference data read once per database and kept until its writer forgets it. A failed read is
 * not kept, so the next caller tries again.
 */
export function readOncePerDb<T>(load: (db: Db) => Promise<T>) {
  const held = new WeakMap<Db, Promise<T>>();
  return {
    get(db: Db): Promise<T> {
      let found = held.get(db);
      if (!found) {
        found = load(db);
        held.set(db, found);
        found.catch(() => held.delete(db));
      }
      return found;
    },
    forget(db: Db): void {
      held.delete(db);
    },
  };
}
