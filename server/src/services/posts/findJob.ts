/*
 * Reads, publishes, changes and deletes job-seeking posts, each answered with its poster, its
 * position name and the poster's project experience. Paging, ownership and deletion go through the
 * helpers of `./owned`, steered by `KIND`; what differs here is the form check in `columnsOf` and
 * the record built by `toRecord`. A read takes the rows and the position names first, then the
 * experience of the posters found, and joins them in memory. A write turns the form into columns,
 * stores them and answers the post through `readPost`.
 */
import { asc, desc, eq, getTableColumns, lte, sql } from 'drizzle-orm';
import {
  LIST_EXPERIENCE,
  LIST_EXPERIENCE_TEXT,
  PICTURE_SLOTS,
  RESUME_LIMITS,
  type FindJob,
  type FindJobBody,
  type FindJobPage,
  type FindJobQuery,
} from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { cusexps, findJobs } from '../../db/schema/index';
import { badRequest, notFound } from '../kit/errors';
import { filterInt } from '../kit/paging';
import * as fields from '../kit/fields';
import { areaOf, picturesOf, POST_TEXTS, positionEntries, storedPictures, toPoster } from './common';
import { assertRoomForPost, deleteOwnPosts, pageOfPosts, postContact, selectPosts, updateOwnPost, type PostKind } from './owned';

/**
 * The columns the shared helpers work on: `owner` is the user whose post it is, `linkPhone` the
 * number `toRecord` holds back from other viewers.
 */
const KIND: PostKind<typeof findJobs> = {
  table: findJobs,
  id: findJobs.id,
  owner: findJobs.userId,
  area: findJobs.areaId,
  linkPhone: findJobs.linkPhone,
  created: findJobs.creattime,
};

const SORTABLE = {
  id: findJobs.id,
  inttime: findJobs.inttime,
  creattime: findJobs.creattime,
  wagepay: findJobs.wagepay,
};

type Row = { post: typeof findJobs.$inferSelect; poster: Parameters<typeof toPoster>[0]; area: FindJob['areaId'] };
type Experience = FindJob['cusexptos'];

/** value → label of the position types. */
async function positionTypeNames(db: Db | Tx): Promise<Map<number, string>> {
  const names = new Map<number, string>();
  // When two entries share a value, the first in list order keeps its label; a plain `set` would
  // let the last one win.
  for (const { value, label } of await positionEntries(db)) if (!names.has(value)) names.set(value, label);
  return names;
}

/** How much of each poster's project experience a reply embeds: a page a summary, one post all of it. */
const SUMMARY = { records: LIST_EXPERIENCE, text: LIST_EXPERIENCE_TEXT };
/**
 * No text limit leaves each content uncut, while the number of records stays capped.
 */
const WHOLE = { records: RESUME_LIMITS.cusexp, text: undefined };
type Extent = { records: number; text: number | undefined };

/** The posters' newest project experience from their résumés, by poster, in the order entered. */
async function experienceOf(db: Db | Tx, posters: number[], names: Map<number, string>, extent: Extent): Promise<Map<number, Experience>> {
  const byPoster = new Map<number, Experience>();
  // No posters, as on an empty page, means no query.
  if (posters.length === 0) return byPoster;
  // The statement is kept under one fixed key, so whatever varies between calls has to enter
  // through the slots `posters` and `records`, not through the query text.
  const rows = await preparedOnce(db, 'findjob-experience', () => {
    const ranked = db
      .select({
        ...getTableColumns(cusexps),
        rank: sql<number>`row_number() over (partition by ${cusexps.customerid} order by ${cusexps.id} desc)`.as('rank'),
      })
      .from(cusexps)
      .where(sql`${cusexps.customerid} = any(${slot('posters')})`)
      .as('ranked');
    // Rank 1 is a poster's highest id. With `records` at 2 and ids 4, 7 and 9, the ranks are 3, 2
    // and 1, so 7 and 9 remain and come out in that order.
    return db
      .select()
      .from(ranked)
      .where(lte(ranked.rank, slot('records')))
      .orderBy(asc(ranked.id));
  }).execute({ posters: [...new Set(posters)], records: extent.records });
  for (const row of rows) {
    const name = names.get(row.dictid);
    const list = byPoster.get(row.customerid) ?? [];
    // Spreading the content cuts it by code points, so a character made of two UTF-16 units is not
    // split in half. A position missing from the dictionary gives a null `dictid`, but the entry
    // stays.
    list.push({
      porjectname: row.porjectname,
      startdate: row.startdate,
      enddate: row.enddate,
      // The post details read this code as the dictionary's value less one.
      projecttype: row.projecttype - 1,
      dictid: name === undefined ? null : { name },
      content: extent.text === undefined ? row.content : [...row.content].slice(0, extent.text).join(''),
    });
    byPoster.set(row.customerid, list);
  }
  return byPoster;
}

function toRecord({ post, poster, area }: Row, names: Map<number, string>, experience: Map<number, Experience>, viewer: number | null): FindJob {
  // A post whose position has no dictionary entry answers `jobId` as null rather than an id
  // without a name.
  const name = post.jobId === null ? undefined : names.get(post.jobId);
  const record: FindJob = {
    id: post.id,
    userId: toPoster(poster),
    idType: post.idType,
    jobId: post.jobId === null || name === undefined ? null : { id: post.jobId, name },
    workType: post.workType,
    wagetype: post.wagetype,
    wagepay: post.wagepay,
    areaId: area,
    inttime: post.inttime,
    introduce: post.introduce,
    teamNum: post.teamNum,
    creattime: post.creattime.getTime(),
    ...picturesOf(post),
    cusexptos: experience.get(post.userId) ?? [],
  };
  // Other viewers, and a null viewer, get a record without the `linkPhone` key.
  if (viewer === post.userId) record.linkPhone = post.linkPhone;
  return record;
}

/** A page of posts, latest availability first unless sorted; `owner` limits it to one poster's own. */
export async function listFindJobs(db: Db, query: Omit<FindJobQuery, 'userId.id'>, viewer: number | null, owner?: number): Promise<FindJobPage> {
  // Names and page do not depend on each other and load together; the experience has to wait for
  // the posters of the rows.
  const [names, { rows, total }] = await Promise.all([
    positionTypeNames(db),
    pageOfPosts(db, KIND, query, {
      equal: [
        [findJobs.id, query.id],
        [findJobs.idType, query.idType],
        [findJobs.jobId, query['jobId.id']],
      ],
      owner,
      sortable: SORTABLE,
      fallback: [desc(findJobs.inttime), desc(findJobs.id)],
    }),
  ]);
  // A read by id is the details page: it shows the poster's whole experience.
  const extent = filterInt(query.id) === undefined ? SUMMARY : WHOLE;
  // One query serves the whole page; a poster with several posts on it is looked up once and his
  // list is shared by them.
  const experience = await experienceOf(
    db,
    rows.map((r) => r.post.userId),
    names,
    extent,
  );
  return { content: rows.map((r) => toRecord(r, names, experience, viewer)), totalElements: total };
}

/**
 * Also handed to `updateOwnPost`, so a changed post is answered in the same form as a published
 * one.
 */
async function readPost(db: Db | Tx, id: number, viewer: number): Promise<FindJob> {
  const [[row], names] = await Promise.all([selectPosts(db, KIND).where(eq(findJobs.id, id)).limit(1), positionTypeNames(db)]);
  if (!row) throw notFound(POST_TEXTS.noPost);
  return toRecord(row, names, await experienceOf(db, [row.post.userId], names, WHOLE), viewer);
}

/** The start day: required, and a real day. */
function dayOf(text: string | null | undefined): string {
  // Blank text is refused here with its own message, before the day itself is checked.
  if (!text?.trim()) throw badRequest('时间不能为空');
  return fields.day(text, '到岗时间');
}

/** Whole yuan: the form drops the decimals, and so does the server for a text it did not. */
function wholeYuan(value: FindJobBody['wagepay']): number | null {
  const amount = fields.amount(value, '薪资');
  // Null has to be kept apart, since `Number(null)` would turn a missing wage into 0. An amount of
  // 3500.80 becomes 3500.
  return amount === null ? null : Math.trunc(Number(amount));
}

/**
 * The checks run in the order written and the first failure is the one reported: position, area,
 * day, wage and so on, with the pictures last.
 */
async function columnsOf(db: Db | Tx, body: FindJobBody, base: string) {
  const jobId = filterInt(body.jobId?.id);
  if (jobId === undefined) throw badRequest('职位不能为空');
  // Only values in the position dictionary are accepted, so a post has a position name when it is
  // stored.
  if (!(await positionTypeNames(db)).has(jobId)) throw badRequest('请选择职位');
  return {
    areaId: await areaOf(db, body.areaId),
    jobId,
    inttime: dayOf(body.inttime),
    wagetype: fields.code(body.wagetype, '薪资类型', [0, 1], '薪资类型不能为空'),
    wagepay: wholeYuan(body.wagepay),
    linkPhone: fields.mobile(body.linkPhone),
    idType: fields.code(body.idType, '身份', [0, 1], '身份必选'),
    workType: fields.whole(body.workType, '工种'),
    teamNum: fields.whole(body.teamNum, '人数', { max: 100_000 }),
    introduce: body.introduce ?? null,
    ...(await storedPictures(db, PICTURE_SLOTS, body, base)),
  };
}

export async function publishFindJob(db: Db, userId: number, body: FindJobBody, base: string): Promise<FindJob> {
  // The form is checked before the transaction opens, so a refused one writes no post.
  const columns = await columnsOf(db, body, base);
  const post = await db.transaction(async (tx) => {
    // Runs on the same transaction as the insert, so a refusal here leaves nothing stored.
    await assertRoomForPost(tx, KIND, userId);
    const [created] = await tx
      .insert(findJobs)
      .values({ ...columns, userId })
      .returning({ id: findJobs.id });
    return created;
  });
  // Read back after the commit, because the insert returns just the id while the answer needs
  // poster, area and experience.
  return readPost(db, post.id, userId);
}

export async function updateFindJob(db: Db, userId: number, body: FindJobBody, base: string): Promise<FindJob> {
  // The form check is passed as a function, leaving `updateOwnPost` to decide when it runs.
  return updateOwnPost(db, KIND, userId, body.id, () => columnsOf(db, body, base), readPost);
}

export async function deleteFindJobs(db: Db, userId: number, ids: number[]): Promise<number[]> {
  return deleteOwnPosts(db, KIND, userId, ids);
}

/** The poster's number for the paid call. */
export async function findJobContact(db: Db, id: number): Promise<{ linkPhone: string | null } | null> {
  return postContact(db, KIND, id);
}
