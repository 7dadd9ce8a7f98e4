/*
 * Serves the dashboard's item lists and builds whole items from their ids. A list first reads one
 * page of ids through a filter, then presentItems loads heads, people, checkpoints, results and
 * pictures, one query each for the whole page, and puts them together in memory. The queries are
 * prepared once under a key, so whatever changes the SQL itself must also change the key, while
 * mere values travel through slots.
 */
import { asc, desc, eq, exists, inArray, lte, sql } from 'drizzle-orm';
import { alias, type AnyPgColumn } from 'drizzle-orm/pg-core';
import { ACCEPTANCE_USERTYPE, type AcceptanceListQuery, type AcceptancePage, type Acceptancestandard } from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import {
  acceptanceCheckpoints,
  acceptanceItems,
  acceptancePeople,
  acceptancePictures,
  acceptanceResults,
  projects,
  users,
} from '../../db/schema/index';
import { badRequest } from '../kit/errors';
import * as fields from '../kit/fields';
import { ListFilter, one, pageWindow, preparedPage, totalColumn } from '../kit/paging';
import { PEOPLE_ROLE } from './machine';

/** The latest results an item carries in a list; older ones stay stored. */
export const RESULTS_SHOWN = 50;

/**
 * An item's head joins users twice, for its author and its rectifier, so each join needs a name of
 * its own.
 */
const author = alias(users, 'author');
const rectifier = alias(users, 'rectifier');

/** The items the list's person has the asked part in; the part names the condition, so each part is a shape of its own. */
function roleFilter(where: ListFilter, userId: number, usertype: number): ListFilter {
  // The author is a column of the item itself, so this part needs no look into the people table.
  if (usertype === ACCEPTANCE_USERTYPE.author) return where.add('adduser', userId, (v) => eq(acceptanceItems.adduser, v));
  const copied = usertype === ACCEPTANCE_USERTYPE.copied;
  // Whatever is neither author nor copied lands here; listItems has already limited usertype to 1,
  // 2 or 3.
  const roles = copied ? [PEOPLE_ROLE.copy] : [PEOPLE_ROLE.closer, PEOPLE_ROLE.principal];
  // A join would list an item twice for someone who is both closer and principal; exists keeps it
  // to one row, and the page and total with it.
  return where.add(copied ? 'copied' : 'acting', userId, (v) =>
    exists(
      sql`(select 1 from ${acceptancePeople} where ${acceptancePeople.itemId} = ${acceptanceItems.id} and ${acceptancePeople.userId} = ${v} and ${inArray(acceptancePeople.role, roles)})`,
    ),
  );
}

/** One list of the dashboard: the user's items of a kind in a status, by his part in them, newest first. */
export async function listItems(db: Db, userId: number, query: AcceptanceListQuery): Promise<AcceptancePage> {
  const status = fields.code(query.status, '状态', [1, 2, 3]);
  const usertype = fields.code(query.usertype, '列表', [1, 2, 3]);
  const type = fields.code(query.type, '事项类别', [0, 1, 2]);
  // Accepts 'id', 'id,asc' and 'id,desc' in upper or lower case. Only ',asc' turns the order
  // round; a missing or empty sort and a plain 'id' give newest first.
  if (query.sort && !/^id(,(asc|desc))?$/i.test(query.sort)) throw badRequest('不支持的排序');
  const ascending = query.sort !== undefined && /,asc$/i.test(query.sort);
  const order = () => (ascending ? asc(acceptanceItems.id) : desc(acceptanceItems.id));
  const where = new ListFilter().add('type', type, (v) => eq(acceptanceItems.type, v)).add('status', status, (v) => eq(acceptanceItems.status, v));
  // Adds its condition to where in place and the return value is not used, so it has to run before
  // the key, values and condition are read below.
  roleFilter(where, userId, usertype);
  // The direction is part of the SQL and not a value, so it belongs in the key; otherwise an
  // ascending request could be given the descending statement.
  const page = await preparedPage(db, pageWindow({ page: query.page, size: query.size ?? 10 }), {
    key: `acceptance-list:${where.key}:${ascending ? 'asc' : 'desc'}`,
    values: where.values,
    rows: (count) =>
      db
        .select({ id: acceptanceItems.id, ...totalColumn(count) })
        .from(acceptanceItems)
        .where(where.where())
        .orderBy(order()),
    // Shares the condition and order with rows above; the two must stay alike to describe the same
    // items.
    matching: () => db.select(one()).from(acceptanceItems).where(where.where()).orderBy(order()).$dynamic(),
  });
  return {
    content: await presentItems(
      db,
      page.content.map((r) => r.id),
    ),
    totalElements: page.totalElements,
  };
}

/** Rows of the given items: the ids fill one array slot, so any number of them is one shape. */
const ofItems = (column: AnyPgColumn) => sql`${column} = any(${slot('ids')})`;

/**
 * These are inner joins, so an item whose project, author or rectifier row is absent yields no
 * head, and presentItems then leaves it out.
 */
const itemHeads = (db: Db) =>
  preparedOnce(db, 'acceptance-present:heads', () =>
    db
      .select({
        id: acceptanceItems.id,
        project: { id: projects.id, name: projects.name },
        type: acceptanceItems.type,
        thintype: acceptanceItems.thintype,
        checkwhere: acceptanceItems.checkwhere,
        checkinfo: acceptanceItems.checkinfo,
        status: acceptanceItems.status,
        iszbcheck: acceptanceItems.iszbcheck,
        rectiftime: acceptanceItems.rectiftime,
        addtime: acceptanceItems.addtime,
        adduser: { id: author.id, realName: author.realName },
        rectifyuser: { id: rectifier.id, realName: rectifier.realName },
      })
      .from(acceptanceItems)
      .innerJoin(projects, eq(projects.id, acceptanceItems.projectid))
      .innerJoin(author, eq(author.id, acceptanceItems.adduser))
      .innerJoin(rectifier, eq(rectifier.id, acceptanceItems.rectifyuser))
      .where(ofItems(acceptanceItems.id)),
  );

/**
 * Sorted by position alone, so items and roles come mixed; presentItems picks them apart, and the
 * order within each role holds.
 */
const itemPeople = (db: Db) =>
  preparedOnce(db, 'acceptance-present:people', () =>
    db
      .select({ itemId: acceptancePeople.itemId, role: acceptancePeople.role, id: users.id, realName: users.realName })
      .from(acceptancePeople)
      .innerJoin(users, eq(users.id, acceptancePeople.userId))
      .where(ofItems(acceptancePeople.itemId))
      .orderBy(asc(acceptancePeople.position)),
  );

const itemCheckpoints = (db: Db) =>
  preparedOnce(db, 'acceptance-present:checkpoints', () =>
    db.select().from(acceptanceCheckpoints).where(ofItems(acceptanceCheckpoints.itemId)).orderBy(asc(acceptanceCheckpoints.position)),
  );

const itemResults = (db: Db) =>
  preparedOnce(db, 'acceptance-present:results', () => {
    // Numbers each item's results from the newest down. The limit applies per item, which a plain
    // limit on the query could not do, and a window function cannot be tested in the where of its
    // own select, hence the subquery.
    const ranked = db
      .select({
        id: acceptanceResults.id,
        itemId: acceptanceResults.itemId,
        type: acceptanceResults.type,
        repealetime: acceptanceResults.repealetime,
        repealeresule: acceptanceResults.repealeresule,
        repealeinfo: acceptanceResults.repealeinfo,
        userId: acceptanceResults.userId,
        n: sql<number>`row_number() over (partition by ${acceptanceResults.itemId} order by ${acceptanceResults.id} desc)`.as('n'),
      })
      .from(acceptanceResults)
      .where(ofItems(acceptanceResults.itemId))
      .as('ranked');
    // Cuts by newest but returns oldest first: of 60 results, the 10 oldest are left out and the
    // other 50 come in ascending id.
    return db
      .select({
        id: ranked.id,
        itemId: ranked.itemId,
        type: ranked.type,
        repealetime: ranked.repealetime,
        repealeresule: ranked.repealeresule,
        repealeinfo: ranked.repealeinfo,
        userid: { id: users.id, realName: users.realName },
      })
      .from(ranked)
      .innerJoin(users, eq(users.id, ranked.userId))
      .where(lte(ranked.n, RESULTS_SHOWN))
      .orderBy(asc(ranked.id));
  });

/**
 * Postgres sorts nulls last in ascending order unless told otherwise, so nulls first has to be
 * spelled out.
 */
const itemPictures = (db: Db) =>
  preparedOnce(db, 'acceptance-present:pictures', () =>
    db
      .select()
      .from(acceptancePictures)
      .where(ofItems(acceptancePictures.itemId))
      // The item's own pictures first: the dashboard's thumbnail is the first of them.
      .orderBy(sql`${acceptancePictures.resultId} asc nulls first`, asc(acceptancePictures.position)),
  );

/** Whole items in the given order, each with its people, check items, pictures and latest results. */
export async function presentItems(db: Db, ids: readonly number[]): Promise<Acceptancestandard[]> {
  // An empty page needs none of the five queries.
  if (ids.length === 0) return [];
  const list = [...ids];
  const values = { ids: list };
  const heads = await itemHeads(db).execute(values);
  const people = await itemPeople(db).execute(values);
  const checkpoints = await itemCheckpoints(db).execute(values);
  const results = await itemResults(db).execute(values);
  // Pictures of results beyond the shown ones are dropped, so no scheduleid in the reply names a
  // result absent from scheduled.
  const shownResults = new Set(results.map((r) => r.id));
  const pictures = (await itemPictures(db).execute(values)).filter((p) => p.resultId === null || shownResults.has(p.resultId));

  // The heads query sets no order; walking the given ids and looking each one up restores the
  // caller's order.
  const byId = new Map(heads.map((h) => [h.id, h]));
  return list.flatMap((id): Acceptancestandard[] => {
    const h = byId.get(id);
    // An id without a head is skipped, so the reply can be shorter than the ids asked for.
    if (!h) return [];
    // Here id is the item's and p.id the user's; renaming the latter to pid keeps the two apart.
    const of = (role: number) => people.filter((p) => p.itemId === id && p.role === role).map(({ id: pid, realName }) => ({ id: pid, realName }));
    // Times leave as epoch milliseconds, and the author is sent under two names. A picture has
    // imgtype 0 when it is the item's own and 1 when it came with a result.
    return [
      {
        id: h.id,
        projectid: h.project,
        type: h.type,
        thintype: h.thintype,
        checkwhere: h.checkwhere,
        checkinfo: h.checkinfo,
        status: h.status,
        iszbcheck: h.iszbcheck,
        rectiftime: h.rectiftime,
        addtime: h.addtime.getTime(),
        adduser: h.adduser,
        saycheckuserid: h.adduser,
        rectifyuser: h.rectifyuser,
        repeusers: of(PEOPLE_ROLE.closer),
        copyyusers: of(PEOPLE_ROLE.copy),
        zbfusers: of(PEOPLE_ROLE.principal),
        checkpointss: checkpoints
          .filter((c) => c.itemId === id)
          .map((c) => ({ id: c.id, engineeringid: c.engineeringid, workname: c.workname, workcontent: c.workcontent })),
        checkimgsDtos: pictures
          .filter((p) => p.itemId === id)
          .map((p) => ({ imgpath: p.imgpath, imgtype: p.resultId === null ? 0 : 1, scheduleid: p.resultId })),
        scheduled: results
          .filter((r) => r.itemId === id)
          .map((r) => ({
            id: r.id,
            type: r.type,
            repealetime: r.repealetime.getTime(),
            repealeresule: r.repealeresule,
            repealeinfo: r.repealeinfo,
            userid: r.userid,
          })),
      },
    ];
  });
}
