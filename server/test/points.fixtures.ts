import { asc, eq, sql } from 'drizzle-orm';
import { expect } from 'vitest';
import type { VerifyIntvalueReply } from '@brellix/contract';
import { intvalueRecords, users } from '../src/db/schema/index';
import { grantPoints } from '../src/services/points/ledger';
import type { TestServer } from './helpers/server';
import { bearer, type SignedIn, signedInUser } from './kit';

/** A user whose balance was granted through the ledger. */
export async function userWithPoints(server: TestServer, points: number): Promise<SignedIn> {
  const actor = await signedInUser(server, { isaudth: 1 });
  if (points > 0) await server.db.transaction((tx) => grantPoints(tx, actor.id, points, '测试积分'));
  return actor;
}

/** The points check as the paid call sends it, with the extra keys given. */
export function verify(server: TestServer, actor: SignedIn, extra = '', headers: Record<string, string> = {}) {
  return server.app.inject({
    method: 'GET',
    url: `/api/findEmployees/verifyintvalue?Userid=${actor.id}&type=0${extra ? `&${extra}` : ''}`,
    headers: { ...bearer(actor), ...headers },
  });
}

export async function verified(server: TestServer, actor: SignedIn, extra = '', headers: Record<string, string> = {}) {
  const res = await verify(server, actor, extra, headers);
  expect(res.statusCode).toBe(200);
  return res.json<VerifyIntvalueReply>();
}

export async function balanceOf(server: TestServer, userId: number): Promise<number> {
  const [row] = await server.db.select({ intvalues: users.intvalues }).from(users).where(eq(users.id, userId));
  return row.intvalues;
}

/** The ledger replays to the balance: each row's balance is the one before plus its change, the last is the user's. */
export async function expectLedgerAgrees(server: TestServer, userId: number) {
  const rows = await server.db.select().from(intvalueRecords).where(eq(intvalueRecords.userid, userId)).orderBy(asc(intvalueRecords.id));
  let running = 0;
  for (const row of rows) {
    running += row.change;
    expect(row.balance).toBe(running);
    expect(row.balance).toBeGreaterThanOrEqual(0);
  }
  expect(await balanceOf(server, userId)).toBe(running);
  return rows;
}

/** Sessions of this test database that wait for a row lock (PostgreSQL only). */
export async function lockWaiters(server: TestServer): Promise<number> {
  const result = (await server.db.execute(
    sql`select count(*)::int as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`,
  )) as unknown as { rows: { n: number }[] };
  return result.rows[0].n;
}
