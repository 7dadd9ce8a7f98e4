import { desc, eq } from 'drizzle-orm';
import { PICTURE_SLOTS, type FindEmployees, type FindEmployeesBody, type FindEmployeesPage, type FindEmployeesQuery } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { findEmployees, users } from '../../db/schema/index';
import { badRequest, HttpError, notFound } from '../kit/errors';
import { debit, paidWithKey, priceOf } from '../points/ledger';
import * as fields from '../kit/fields';
import { areaOf, picturesOf, POST_TEXTS, storedPictures, toPoster } from './common';
import { assertRoomForPost, deleteOwnPosts, pageOfPosts, postContact, selectPosts, updateOwnPost, type PostKind } from './owned';

/** The `delintvalue` entry of sort 3 prices a publication. */
export const PUBLISH_SORT = 3;
const PUBLISH_REASON = '发布招工信息';

const KIND: PostKind<typeof findEmployees> = {
  table: findEmployees,
  id: findEmployees.id,
  owner: findEmployees.releaseUser,
  area: findEmployees.areaId,
  linkPhone: findEmployees.linkPhone,
  created: findEmployees.creattime,
};

const SORTABLE = { id: findEmployees.id, creattime: findEmployees.creattime, wagepay: findEmployees.wagepay };

type Row = { post: typeof findEmployees.$inferSelect; poster: Parameters<typeof toPoster>[0]; area: FindEmployees['areaId'] };

function toRecord({ post, poster, area }: Row, viewer: number | null): FindEmployees {
  const record: FindEmployees = {
    id: post.id,
    projectId: post.projectId,
    workCompany: post.workCompany,
    empType: post.empType,
    findNum: post.findNum,
    wagetype: post.wagetype,
    wagepay: post.wagepay === null ? null : Number(post.wagepay),
    areaId: area,
    workLocation: post.workLocation,
    workType: post.workType,
    projectInfo: post.projectInfo,
    releaseUser: toPoster(poster),
    creattime: post.creattime.getTime(),
    ...picturesOf(post),
  };
  // Everyone else pays for the number through the paid call.
  if (viewer === post.releaseUser) record.linkPhone = post.linkPhone;
  return record;
}

/** A page of posts, newest first unless sorted; `owner` limits it to one poster's own. */
export async function listFindEmployees(
  db: Db,
  query: Omit<FindEmployeesQuery, 'releaseUser.id'>,
  viewer: number | null,
  owner?: number,
): Promise<FindEmployeesPage> {
  const { rows, total } = await pageOfPosts(db, KIND, query, {
    equal: [
      [findEmployees.id, query.id],
      [findEmployees.empType, query.empType],
    ],
    owner,
    sortable: SORTABLE,
    fallback: [desc(findEmployees.id)],
  });
  return { content: rows.map((r) => toRecord(r, viewer)), totalElements: total };
}

async function readPost(db: Db | Tx, id: number, viewer: number): Promise<FindEmployees> {
  const [row] = await selectPosts(db, KIND).where(eq(findEmployees.id, id)).limit(1);
  if (!row) throw notFound(POST_TEXTS.noPost);
  return toRecord(row, viewer);
}

/** The columns a form fills, checked as the publishing form checks them. */
async function columnsOf(db: Db | Tx, body: FindEmployeesBody, base: string) {
  const projectId = body.projectId?.trim() ?? '';
  if (projectId === '') throw badRequest('项目名称不能为空');
  return {
    projectId,
    workCompany: body.workCompany ?? null,
    empType: fields.whole(body.empType, '工种'),
    findNum: fields.whole(body.findNum, '招工人数', { max: 100_000 }),
    wagetype: fields.code(body.wagetype, '薪资类型', [0, 1], '薪资类型不能为空'),
    wagepay: fields.amount(body.wagepay, '薪资'),
    linkPhone: fields.mobile(body.linkPhone),
    areaId: await areaOf(db, body.areaId),
    workLocation: body.workLocation ?? null,
    workType: fields.code(body.workType, '用工类型', [0, 1], '用工类型不能为空'),
    projectInfo: body.projectInfo ?? null,
    ...(await storedPictures(db, PICTURE_SLOTS, body, base)),
  };
}

/** The refusal when the points do not cover a publication; nothing is stored. */
export const tooFewPoints = () => new HttpError(402, '积分不足');

/**
 * Publishes a post and charges its price in one transaction: the balance, its
 * ledger row and the post are written together or not at all. A request key
 * already used by this user answers the post it made, without a second charge.
 */
export async function publishFindEmployees(
  db: Db,
  userId: number,
  body: FindEmployeesBody,
  base: string,
  requestKey?: string,
): Promise<FindEmployees> {
  const columns = await columnsOf(db, body, base);
  const key = requestKey ? `publish:${requestKey}` : null;
  const id = await db.transaction(async (tx) => {
    // Charges of one user run one at a time.
    const [me] = await tx.select({ id: users.id }).from(users).where(eq(users.id, userId)).for('update');
    if (!me) throw notFound(POST_TEXTS.noUser);
    if (key) {
      const earlier = await paidWithKey(tx, userId, key);
      if (earlier) return earlier;
    }
    await assertRoomForPost(tx, KIND, userId);
    const price = await priceOf(tx, PUBLISH_SORT);
    const [post] = await tx
      .insert(findEmployees)
      .values({ ...columns, releaseUser: userId })
      .returning({ id: findEmployees.id });
    if (price.points > 0 || key) {
      const after = await debit(tx, {
        userId,
        points: price.points,
        kind: 'publish_findemp',
        reason: price.label ?? PUBLISH_REASON,
        refkind: 'findemp',
        refid: post.id,
        requestkey: key,
      });
      // Throwing rolls the post back with the charge.
      if (after === null) throw tooFewPoints();
    }
    return post.id;
  });
  return readPost(db, id, userId);
}

/** Changes one of the user's own posts; the poster and the publication time stay. */
export async function updateFindEmployees(db: Db, userId: number, body: FindEmployeesBody, base: string): Promise<FindEmployees> {
  return updateOwnPost(db, KIND, userId, body.id, () => columnsOf(db, body, base), readPost);
}

export async function deleteFindEmployees(db: Db, userId: number, ids: number[]): Promise<number[]> {
  return deleteOwnPosts(db, KIND, userId, ids);
}

/** The poster's number for the paid call. */
export async function findEmployeesContact(db: Db, id: number): Promise<{ linkPhone: string | null } | null> {
  return postContact(db, KIND, id);
}
