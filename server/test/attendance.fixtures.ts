/*
 * Inserts attendance rules, groups, places and day records straight into the database, so tests
 * can set up past days and chosen punches without going through the API.
 */
import { checkcus, checkGroups, checkrules, cuspositionchecks, workPlaces } from '../src/db/schema/index';
import type { TestServer } from './helpers/server';

type RuleFields = Partial<typeof checkrules.$inferInsert>;
type DayFields = Partial<typeof cuspositionchecks.$inferInsert>;

/** A group under a rule with its places, and the given users in it; answers the rule's and group's ids. */
export async function makeGroup(
  server: TestServer,
  companyid: number,
  userIds: number[],
  rule: RuleFields = {},
  places: { lat: number; lng: number; address: string }[] = [],
) {
  // The rule comes first because the group row refers to its id. Fields passed in rule replace the
  // default times.
  const [{ id: ruleId }] = await server.db
    .insert(checkrules)
    .values({
      companyid,
      checktime1: '09:00',
      checktime2: '12:00',
      checktime3: '13:00',
      checktime4: '18:00',
      radial: 300,
      ...rule,
    })
    .returning({ id: checkrules.id });
  const [{ id: groupId }] = await server.db
    .insert(checkGroups)
    .values({ companyid, name: '考勤组', checkrulesId: ruleId })
    .returning({ id: checkGroups.id });
  // Drizzle throws on an insert with an empty list, hence this check and the one for the users.
  if (places.length > 0) {
    // The position in the list becomes the sort value.
    await server.db.insert(workPlaces).values(places.map((place, i) => ({ groupId, sort: i, ...place })));
  }
  if (userIds.length > 0) await server.db.insert(checkcus).values(userIds.map((userid) => ({ userid, groupId })));
  return { ruleId, groupId };
}

/** A day record with the given punches. */
export async function makeDay(server: TestServer, userid: number, cuspositiondayId: string, fields: DayFields = {}) {
  const [row] = await server.db
    .insert(cuspositionchecks)
    .values({ userid, cuspositiondayId, ...fields })
    .returning();
  return row;
}

/**
 * On time under makeGroup's default rule: on-duty punches before 09:00 and 13:00, off-duty punches
 * after 12:00 and 18:00.
 */
export const FULL_DAY = { checktime1: '8:55:00', checktime2: '12:01:00', checktime3: '12:58:00', checktime4: '18:02:00' };
