/*
 * Reads and extends the check-item dictionary of the caller's company, kept in two tables: entries
 * per check type, and rows that point to an entry by dictId. Listing and adding entries take a
 * company id from the request and refuse any but the caller's own. Adding rows takes no company
 * id, so ownership is proved through the entries the rows point to. Both adds count what is stored
 * and then insert within one transaction, against the limits below.
 */
import { and, asc, count, eq, inArray } from 'drizzle-orm';
import type { CommcheckdictCreateBody, CommcheckdictList, CommcheckdictQuery, CommcheckdictRowsBody } from '@brellix/contract';
import type { Db } from '../../db/client';
import { checkDictRows, checkDicts } from '../../db/schema/index';
import { badRequest, forbidden } from '../kit/errors';
import * as fields from '../kit/fields';
import { companyOfUser } from '../companies/people';

// A company's own check-item dictionary: first-level entries per check type, and rows that carry
// the second-level titles and the third-level items under them. Bounded, so a list stays small.

export const CHECK_DICT_TEXTS = {
  notOurs: '只能使用本公司的检查项',
  firstTitle: '请输入一级标题',
  secTitle: '请输入二级标题',
  secSort: '请检查二级排序是否填写正确',
  full: '检查项已达上限',
} as const;

/**
 * Also sizes the list query: 200 entries for each of 3 check types allow 600 entries in one reply.
 */
export const MAX_ENTRIES_PER_TYPE = 200;
export const MAX_ROWS_PER_ENTRY = 300;
export const CHECK_TYPES = [1, 2, 3] as const;

/**
 * A user without a company gets the same refusal as one who names another company, so callers go
 * on with a number, never null.
 */
async function ownCompany(db: Db, userId: number, companyId: number): Promise<number> {
  const mine = await companyOfUser(db, userId);
  if (mine === null || mine !== companyId) throw forbidden(CHECK_DICT_TEXTS.notOurs);
  return mine;
}

/** A typed sort number as exact text; empty is none, below 0 refused where the form refuses it. */
function sortNumber(value: string | number | null | undefined, message: string, required: boolean): string | null {
  // Going through text keeps a numeric 0 as '0' instead of taking it for missing; a value of
  // blanks alone counts as empty.
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '') {
    if (required) throw badRequest(message);
    return null;
  }
  // The number serves only the range check; the trimmed text is what is returned, so '1.50' stays
  // '1.50' and does not become 1.5.
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0 || n >= 1e9) throw badRequest(message);
  return text;
}

export async function listCheckDicts(db: Db, userId: number, query: CommcheckdictQuery): Promise<CommcheckdictList> {
  const company = await ownCompany(db, userId, query.formcompany);
  // A missing or empty check type means all types: null turns into an undefined condition below,
  // which and() leaves out.
  const checktype = query.checktype === undefined || query.checktype === '' ? null : fields.code(query.checktype, '检查类型', CHECK_TYPES);
  const entries = await db
    .select()
    .from(checkDicts)
    .where(and(eq(checkDicts.companyid, company), checktype === null ? undefined : eq(checkDicts.checktype, checktype)))
    .orderBy(asc(checkDicts.id))
    .limit(MAX_ENTRIES_PER_TYPE * CHECK_TYPES.length);
  // Rows of all the entries come in one query, sorted by id; the filter per entry further down
  // keeps that order.
  const rows = entries.length
    ? await db
        .select()
        .from(checkDictRows)
        .where(
          inArray(
            checkDictRows.dictId,
            entries.map((e) => e.id),
          ),
        )
        .orderBy(asc(checkDictRows.id))
    : [];
  const content = entries.map((e) => ({
    id: e.id,
    formcompany: { id: e.companyid },
    firstTitle: e.firstTitle,
    checktype: e.checktype,
    isonly: e.isonly,
    commcheckdictDetails: rows
      .filter((r) => r.dictId === e.id)
      .map((r) => ({
        id: r.id,
        dictId: r.dictId,
        secTitle: r.secTitle,
        secSort: r.secSort,
        thirdInfo: r.thirdInfo,
        sorts: r.sorts,
        isonly: r.isonly,
      })),
  }));
  // The reply is not paged, so the total is simply the number of entries returned.
  return { content, totalElements: content.length };
}

export async function addCheckDict(db: Db, userId: number, body: CommcheckdictCreateBody): Promise<{ id: number }> {
  const company = await ownCompany(db, userId, body.formcompany.id);
  const isonly = fields.code(body.isonly, '是否私有', [0, 1]);
  const checktype = fields.code(body.checktype, '检查类型', CHECK_TYPES);
  if (body.firstTitle === '') throw badRequest(CHECK_DICT_TEXTS.firstTitle);
  return db.transaction(async (tx) => {
    // A count without grouping yields exactly one row, even for a company with no entries, so n is
    // defined.
    const [{ n }] = await tx
      .select({ n: count() })
      .from(checkDicts)
      .where(and(eq(checkDicts.companyid, company), eq(checkDicts.checktype, checktype)));
    // With 199 entries stored one more is accepted and makes 200; with 200 it is refused.
    if (n >= MAX_ENTRIES_PER_TYPE) throw badRequest(CHECK_DICT_TEXTS.full);
    const [row] = await tx
      .insert(checkDicts)
      .values({ companyid: company, isonly, checktype, firstTitle: body.firstTitle })
      .returning({ id: checkDicts.id });
    return row;
  });
}

/** Second-level titles and third-level items, each under an entry of the caller's own company. */
export async function addCheckDictRows(db: Db, userId: number, body: CommcheckdictRowsBody): Promise<{ id: number }[]> {
  // A null company is not refused at once; it leaves owned empty below and ends in the same
  // refusal as a foreign entry.
  const company = await companyOfUser(db, userId);
  // The whole body is checked before the entries are looked up, so one bad row refuses them all.
  const rows = body.map((r) => ({
    dictId: Number(r.dictId),
    isonly: fields.code(r.isonly, '是否私有', [0, 1]),
    secSort: sortNumber(r.secSort, CHECK_DICT_TEXTS.secSort, true),
    secTitle: r.secTitle === '' ? fields.requiredText('', CHECK_DICT_TEXTS.secTitle) : r.secTitle,
    sorts: sortNumber(r.sorts, '三级排序不正确', false),
    thirdInfo: r.thirdInfo ?? null,
  }));
  // Distinct ids, because the query below finds an entry once however many rows name it: rows
  // under 5, 5 and 7 want two entries.
  const wanted = [...new Set(rows.map((r) => r.dictId))];
  const owned =
    company === null
      ? []
      : await db
          .select({ id: checkDicts.id })
          .from(checkDicts)
          .where(and(inArray(checkDicts.id, wanted), eq(checkDicts.companyid, company)));
  // Fewer found than wanted means an id is unknown or belongs to another company; the caller is
  // not told which.
  if (owned.length !== wanted.length) throw forbidden(CHECK_DICT_TEXTS.notOurs);
  return db.transaction(async (tx) => {
    for (const dictId of wanted) {
      const [{ n }] = await tx.select({ n: count() }).from(checkDictRows).where(eq(checkDictRows.dictId, dictId));
      // Counts the stored rows together with the new ones: 298 and 2 make 300 and pass, 299 and 2
      // make 301 and are refused.
      if (n + rows.filter((r) => r.dictId === dictId).length > MAX_ROWS_PER_ENTRY) throw badRequest(CHECK_DICT_TEXTS.full);
    }
    return tx.insert(checkDictRows).values(rows).returning({ id: checkDictRows.id });
  });
}
