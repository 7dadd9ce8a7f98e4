/*
 * Defines the interim payment kind: a declaration on a project, with lines copied from that
 * project's bill of quantities. Both check and insert go through normalise, which needs the
 * database to confirm the project, fetch the items and work out totals. What is stored is
 * therefore a copy: later changes to an item don't alter a filed declaration. Reading loads heads
 * with their lines, then adds the project names as they are at that time.
 */
import { inArray, sql } from 'drizzle-orm';
import { NewSpPayprogresshead, SpPayprogresshead, type NewSpPayprogresshead as Body, type SpPaypropressbodyDto } from '@brellix/contract';
import type { Db } from '../../../db/client';
import { preparedOnce, slot } from '../../../db/prepared';
import { engineering, projects, spPayprogressheads, spPayprogressLines } from '../../../db/schema/index';
import { badRequest } from '../../kit/errors';
import * as fields from '../../kit/fields';
import { memberProject } from '../../companies/projectMembers';
import { plain, plainOrNull } from '../../goods/lines';
import { checkTotal, remarks, requiredAmount, sumOfAmounts } from './codes';
import { defineKind, linesById, rowsById, rowsWithLines } from './kind';

export const INTERIM_TEXTS = {
  noName: '请输入申报名称',
  noProject: '请输入所属项目',
  noContract: '请输入合同名称',
  noContractAmount: '请输入合同金额',
  noDeduction: '请输入扣款',
  noFine: '请输入罚款',
  noApproved: '请输入批复金额',
  otherProject: '明细不属于所选项目',
  totalMismatch: '申报合计与明细结算小计之和不符',
} as const;

/** Quantities as the bill of quantities holds them: three decimals, thirteen whole digits. */
const quantity = (value: string | number | null | undefined, label: string) => fields.number(value, label, { max: 9_999_999_999_999, decimals: 3 });

/**
 * Mirrors the stored columns, so a new column on the table must be filled in normalise before this
 * compiles.
 */
type Head = Omit<typeof spPayprogressheads.$inferSelect, 'id'>;
type Line = Omit<typeof spPayprogressLines.$inferSelect, 'id' | 'documentId'>;

/**
 * The declaration as stored. Each item is the project's own bill-of-quantities row, copied as it
 * stands; only the period's quantities and subtotal come from the form, and with items the
 * declared total is their subtotals' sum.
 */
async function normalise(db: Db, body: Body): Promise<{ head: Head; lines: Line[] }> {
  const decname = fields.requiredText(body.decname, INTERIM_TEXTS.noName);
  if (!body.projectId) throw badRequest(INTERIM_TEXTS.noProject);
  // The route has made sure the applicant is the session user.
  const project = await memberProject(db, body.userId.id, body.projectId.id);
  const conname = fields.requiredText(body.conname, INTERIM_TEXTS.noContract);
  // These four must be filled in. Deduction and fine may be 0, while the approved amount must be
  // positive.
  const money = {
    conamount: requiredAmount(body.conamount ?? '', '合同金额', INTERIM_TEXTS.noContractAmount),
    deduction: requiredAmount(body.deduction ?? '', '扣款', INTERIM_TEXTS.noDeduction),
    fine: requiredAmount(body.fine ?? '', '罚款', INTERIM_TEXTS.noFine),
    approvedamount: requiredAmount(body.approvedamount ?? '', '批复金额', INTERIM_TEXTS.noApproved, { positive: true }),
  };

  const sent = body.spPaypropressbodyDtos ?? [];
  // Duplicates are dropped for the query alone; two sent lines on the same item still become two
  // stored lines.
  const itemIds = [...new Set(sent.map((line) => line.engineeringId.id))];
  // Without items no query is made. The item's total is multiplied and rounded by the database as
  // exact numeric and read as text, so no floating-point error gets in: 1.250 at 3.50 is 4.375 and
  // becomes 4.38.
  const items =
    itemIds.length === 0
      ? []
      : await db
          .select({
            id: engineering.id,
            projectid: engineering.projectid,
            name: engineering.name,
            content: engineering.content,
            unit: engineering.unit,
            finishedNum: engineering.finishedNum,
            finishedPrice: engineering.finishedPrice,
            total: sql<string>`round(${engineering.finishedNum} * ${engineering.finishedPrice}, 2)::text`,
          })
          .from(engineering)
          .where(inArray(engineering.id, itemIds));
  const byId = new Map(items.map((item) => [item.id, item]));
  const lines = sent.map((line, sort): Line => {
    const item = byId.get(line.engineeringId.id);
    // The query looks items up by id alone, so this is what ties them to the chosen project. An
    // unknown id and another project's item get the same message.
    if (!item || item.projectid !== project.id) throw badRequest(INTERIM_TEXTS.otherProject);
    // The stored sort starts at 0 and the messages count from 1, so the line with sort 0 is named
    // 明细1.
    const n = sort + 1;
    return {
      sort,
      engineeringId: item.id,
      details: item.name,
      content: item.content,
      unit: item.unit,
      connum: item.finishedNum,
      conprice: item.finishedPrice,
      total: item.total,
      sbnum: quantity(line.sbnum, `明细${n}的本期申报量`),
      hznum: quantity(line.hznum, `明细${n}的本期核准量`),
      subtotal: fields.amount(line.subtotal, `明细${n}的结算小计`),
    };
  });
  // With no lines this value stands as the total, and may be null.
  let bodytotal = fields.amount(body.bodytotal, '申报合计');
  if (lines.length > 0) {
    // A line without a subtotal counts as 0. Subtotals of 100.10, none and 50.05 make 150.15: a
    // sent total of 150.15 or none at all is accepted, and 150 is refused.
    const sum = sumOfAmounts(lines.map((line) => line.subtotal ?? '0'));
    checkTotal(body.bodytotal, '申报合计', sum, INTERIM_TEXTS.totalMismatch);
    // The server's sum replaces what was sent, so a total left out of the form is filled in.
    bodytotal = sum;
  }
  const prodate = body.prodate ? fields.day(body.prodate, '申请时间') : null;
  // The party comes from the project's company, not from the form, and is null when the project
  // has no such link. A missing settletype becomes 1.
  return {
    head: {
      decname,
      projectId: project.id,
      conname,
      ...money,
      party: project.pproject?.company?.companyname ?? null,
      settletype: body.settletype ?? 1,
      bodytotal,
      prodate,
      remarks: remarks(body.remarks),
    },
    lines,
  };
}

/**
 * Puts each declaration's lines under the key lines, which load takes apart again below.
 */
const loadDeclarations = rowsWithLines(rowsById(spPayprogressheads), linesById(spPayprogressLines), 'lines');

async function projectNames(db: Db, ids: readonly number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  // The ids travel as one array parameter, so the statement's text is the same for any number of
  // them and can be prepared under one name. An IN list would change with the count.
  const rows = await preparedOnce(db, 'interim-project-names', () =>
    db
      .select({ id: projects.id, name: projects.name })
      .from(projects)
      .where(sql`${projects.id} = any(${slot('ids')})`),
  ).execute({ ids: [...ids] });
  return new Map(rows.map((row) => [row.id, row.name]));
}

/**
 * The reply's shape: the bare project id becomes an id with a name, and the lines appear under the
 * name the form uses.
 */
type Own = Omit<Head, 'projectId'> & { projectId: { id: number; name: string }; spPaypropressbodyDtos: SpPaypropressbodyDto[] };

/** Interim payment (kind 12): a declaration on one of the applicant's projects, with its bill-of-quantities items. */
export const interimKind = defineKind<Body, Own>('interimPayment', {
  createBody: NewSpPayprogresshead,
  document: SpPayprogresshead,
  pictures: { max: 8, min: 0 },
  createdMsg: '提交成功',

  async check(db, body) {
    // The result is dropped; what counts is that a bad form throws here, before createDocument
    // opens its transaction.
    await normalise(db, body);
  },

  async insert(tx, id, body) {
    // Normalised again on the transaction's connection, so the project and items copied are read
    // in the same transaction that stores them.
    const { head, lines } = await normalise(tx, body);
    await tx.insert(spPayprogressheads).values({ id, ...head });
    // The guard is needed because drizzle's insert throws on an empty list of values, and a
    // declaration may have no items.
    if (lines.length > 0) await tx.insert(spPayprogressLines).values(lines.map((line) => ({ documentId: id, ...line })));
  },

  async load(db, ids) {
    const declarations = await loadDeclarations(db, ids);
    // Several declarations can share a project, so each name is asked for once.
    const names = await projectNames(db, [...new Set([...declarations.values()].map((head) => head.projectId))]);
    // The numeric text is put in plain form for display. The period's two quantities can be null
    // and go through plainOrNull, while the contract quantity uses plain. A project that isn't
    // found gets an empty name.
    return new Map(
      [...declarations].map(([id, { projectId, lines, ...head }]) => [
        id,
        {
          ...head,
          projectId: { id: projectId, name: names.get(projectId) ?? '' },
          spPaypropressbodyDtos: lines.map(({ engineeringId, connum, sbnum, hznum, ...line }) => ({
            engineeringId: { id: engineeringId },
            ...line,
            connum: plain(connum),
            sbnum: plainOrNull(sbnum),
            hznum: plainOrNull(hznum),
          })),
        },
      ]),
    );
  },
});
