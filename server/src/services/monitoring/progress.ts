import { and, asc, eq, inArray, lte, or, sql, type SQL } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import {
  TASK_STATUS,
  type CompletionEntry,
  type Computation,
  type ProductionItem,
  type ProductionSummary,
  type ProjectFacts,
} from '@brellix/contract';
import type { Db } from '../../db/client';
import { engineering, engineeringDone, newtaskContents, newtasks, projectLeaders, projects } from '../../db/schema/index';
import { notFound } from '../kit/errors';
import { localDay } from '../attendance/days';

// What has been built of a project's bill of quantities: the finished works of reviewed tasks,
// summed per item in SQL; quantities and prices stay exact decimals read as text.

const MAX_ITEMS = 500;
const MAX_PARTS = 50;

/**
 * The items of the projects `projectIds` selects, each with what reviewed tasks finished of it over
 * their days (up to `upTo` when given).
 */
function itemsOf(db: Db, projectIds: SQL, upTo?: string) {
  const base = {
    id: engineering.id,
    projectid: engineering.projectid,
    name: engineering.name,
    sort: engineering.sort,
    num: engineering.finishedNum,
    price: engineering.finishedPrice,
  };
  // Over all days, the totals the task triggers keep; up to a day, the reviewed lines themselves.
  const query = upTo
    ? db
        .select({
          ...base,
          done: sql<string>`coalesce(sum(${newtaskContents.finishedWorks}) filter (where ${newtasks.id} is not null), 0)`.as('done'),
        })
        .from(engineering)
        .leftJoin(newtaskContents, eq(newtaskContents.engineeringId, engineering.id))
        .leftJoin(newtasks, and(eq(newtasks.id, newtaskContents.taskId), eq(newtasks.status, TASK_STATUS.reviewed), lte(newtasks.taskday, upTo)))
    : db
        .select({ ...base, done: sql<string>`coalesce(${engineeringDone.done}, 0)`.as('done') })
        .from(engineering)
        .leftJoin(engineeringDone, eq(engineeringDone.engineeringId, engineering.id));
  const items = query
    .where(inArray(engineering.projectid, projectIds))
    .groupBy(engineering.id, ...(upTo ? [] : [engineeringDone.done]))
    .as('items');
  // What is left never goes below 0 when more was finished than planned.
  return { items, left: sql`greatest(${items.num} - ${items.done}, 0)`, doneOfPlan: sql`least(${items.done}, ${items.num})` };
}

const text = (value: SQL) => sql<string>`trim_scale(${value})::text`;

/** Each part of a general contract: its own bill first, then its sub-contracts' in order. */
export async function completionEntries(db: Db, projectId: number): Promise<CompletionEntry[]> {
  const parts = or(eq(projects.id, projectId), eq(projects.pproject, projectId));
  const { items, left } = itemsOf(db, sql`(select ${projects.id} from ${projects} where ${parts})`);
  return db
    .select({
      projectId: projects.name,
      quantityCompletion: text(sql`coalesce(sum(${items.done}), 0)`),
      outstandingQuantity: text(sql`coalesce(sum(${left}), 0)`),
      totalPrice: text(sql`coalesce(sum(${items.done} * ${items.price}), 0)`),
      outtotalPrice: text(sql`coalesce(sum(${left} * ${items.price}), 0)`),
    })
    .from(projects)
    .leftJoin(items, eq(items.projectid, projects.id))
    .where(parts)
    .groupBy(projects.id)
    .orderBy(sql`${projects.id} <> ${projectId}`, asc(projects.id))
    .limit(MAX_PARTS);
}

/**
 * The project's own completion in per cent as the dashboard's bar draws it (completed quantity in
 * completed plus outstanding, two decimals), counting reviewed tasks of days up to `day`.
 */
export async function completionUpTo(db: Db, projectId: number, day: string): Promise<string> {
  const { items, left } = itemsOf(db, sql`(${projectId}::int)`, day);
  const done = sql`coalesce(sum(${items.done}), 0)`;
  const whole = sql`(${done} + coalesce(sum(${left}), 0))`;
  const [row] = await db.select({ share: text(sql`case when ${whole} > 0 then round(${done} * 100 / ${whole}, 2) else 0 end`) }).from(items);
  return row.share;
}

/** The project's own bill: [total price, completed price, items, unfinished price, completion % of the price]. */
export async function productionSummary(db: Db, projectId: number): Promise<ProductionSummary> {
  const { items, left, doneOfPlan } = itemsOf(db, sql`(${projectId}::int)`);
  const total = sql`coalesce(sum(${items.num} * ${items.price}), 0)`;
  const completed = sql`coalesce(sum(${doneOfPlan} * ${items.price}), 0)`;
  const [row] = await db
    .select({
      total: text(total),
      completed: text(completed),
      items: sql<string>`count(${items.id})::text`,
      rest: text(sql`coalesce(sum(${left} * ${items.price}), 0)`),
      share: text(sql`case when ${total} > 0 then round(${completed} * 100 / ${total}, 2) else 0 end`),
    })
    .from(items);
  return [row.total, row.completed, row.items, row.rest, row.share];
}

/** The bill's items in its order, each with its planned total and what is finished of it. */
export async function productionItems(db: Db, projectId: number): Promise<ProductionItem[]> {
  const { items } = itemsOf(db, sql`(${projectId}::int)`);
  return db
    .select({
      id: items.id,
      projectname: items.name,
      allcount: text(sql`${items.num}`),
      completeness: text(sql`${items.done}`),
    })
    .from(items)
    .orderBy(asc(items.sort), asc(items.id))
    .limit(MAX_ITEMS);
}

const DAY_MS = 86_400_000;
// Day numbers of the operating zone's calendar, so that whole days never depend on the process's zone.
const startOfDay = (at: Date) => Date.parse(`${localDay(at)}T00:00:00Z`);

/** Whole days built since the start and left until the end; neither below 0, none without its date. */
export function periodDays(start: Date | null, end: Date | null, now: Date): Computation {
  const today = startOfDay(now);
  const days = (from: number, to: number) => Math.max(0, Math.round((to - from) / DAY_MS));
  return {
    yetday: start ? days(startOfDay(start), today) : 0,
    overday: end ? days(today, startOfDay(end)) : 0,
  };
}

const parent = alias(projects, 'parent_project');

async function projectRow(db: Db, projectId: number) {
  const [row] = await db
    .select({
      id: projects.id,
      name: projects.name,
      category: projects.category,
      parentId: parent.id,
      parentName: parent.name,
      buildunit: projects.buildunit,
      designunit: projects.designunit,
      quantities: sql<string | null>`trim_scale(${projects.quantities})::text`,
      quantitiesunit: projects.quantitiesunit,
      engineeringcost: sql<string | null>`trim_scale(${projects.engineeringcost})::text`,
      startdate: projects.startdate,
      enddate: projects.enddate,
      location: projects.location,
    })
    .from(projects)
    .leftJoin(parent, eq(parent.id, projects.pproject))
    .where(eq(projects.id, projectId));
  if (!row) throw notFound();
  return row;
}

export async function computation(db: Db, projectId: number, now = new Date()): Promise<Computation> {
  const row = await projectRow(db, projectId);
  return periodDays(row.startdate, row.enddate, now);
}

export const LEADER_ROLES = { manager: 1, technical: 2 } as const;
const MAX_LEADERS = 20;

/** The facts of the basic-information page, with the project's managers and technical directors. */
export async function projectFacts(db: Db, projectId: number): Promise<ProjectFacts> {
  const [row, leaders] = await Promise.all([
    projectRow(db, projectId),
    db
      .select({ id: projectLeaders.id, role: projectLeaders.role, linkman: projectLeaders.linkman })
      .from(projectLeaders)
      .where(eq(projectLeaders.projectId, projectId))
      .orderBy(asc(projectLeaders.role), asc(projectLeaders.id))
      .limit(MAX_LEADERS * 2),
  ]);
  const of = (role: number) =>
    leaders
      .filter((l) => l.role === role)
      .slice(0, MAX_LEADERS)
      .map((l) => ({ id: l.id, _company: { linkman: l.linkman } }));
  const { parentId, parentName, startdate, enddate, ...facts } = row;
  return {
    ...facts,
    pproject: parentId === null || parentName === null ? null : { id: parentId, name: parentName },
    startdate: startdate?.getTime() ?? null,
    enddate: enddate?.getTime() ?? null,
    projectManagers: of(LEADER_ROLES.manager),
    technicalDirectors: of(LEADER_ROLES.technical),
  };
}
