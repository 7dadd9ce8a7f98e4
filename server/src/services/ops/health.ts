import { readFileSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import { migrationsFolder, type Db } from '../../db/client';

// Readiness: the database answers and holds every migration this build ships.

const READY_TIMEOUT_MS = 3000;

let shipped: number | null = null;
/** The newest migration of this build, by the moment the journal gives it (drizzle keeps that as created_at). */
function newestShipped(): number {
  if (shipped === null) {
    const journal = JSON.parse(readFileSync(path.join(migrationsFolder, 'meta', '_journal.json'), 'utf8')) as { entries: { when: number }[] };
    shipped = Math.max(0, ...journal.entries.map((e) => e.when));
  }
  return shipped;
}

async function newestApplied(db: Db): Promise<number> {
  const result = await db.execute(sql`select max(created_at) as newest from drizzle.__drizzle_migrations`);
  const [row] = (result as unknown as { rows: { newest: string | number | null }[] }).rows;
  return Number(row?.newest ?? 0);
}

/** True when the database answers within a few seconds and is migrated to this build. */
export async function isReady(db: Db): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('database did not answer')), READY_TIMEOUT_MS);
  });
  try {
    return (await Promise.race([newestApplied(db), late])) >= newestShipped();
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
