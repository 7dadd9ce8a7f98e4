/*
 * Files a set of demo approval documents through the same engine functions the application uses,
 * then shifts their times into the recent past. The inner helper does the work for each document:
 * it checks the body, creates the document, backdates it and plays the listed decisions. Dates are
 * counted from one given moment, so the set looks recent whenever it is seeded. The order of the
 * calls matters for the goods documents, where a receipt refers to a purchase and a return follows
 * a loan. A separate search through the first staff member's attendance finds the slot for the
 * missed-punch document.
 */
import { and, asc, eq, inArray } from 'drizzle-orm';
import { Value } from '@sinclair/typebox/value';
import { GOODS_METHODS, STEP_RESULT, type ApprovalCreateHead } from '@brellix/contract';
import type { Db } from '../db/client';
import { approvalDocuments, cuspositionchecks, engineering, pmaterials, spApprovals, users } from '../db/schema/index';
import { addDays, evaluateDay, localDay, localInstant, ruleOf } from '../services/attendance/index';
import {
  approvalNumber,
  contractKind,
  costKind,
  createDocument,
  decideStep,
  goodsKind,
  interimKind,
  leaveKind,
  overtimeKind,
  paymentKind,
  purchaseKind,
  reimbursementKind,
  replacecardKind,
  sealKind,
  warehousingKind,
  type ApprovalKind,
} from '../services/approvals/index';
import type { FileStore } from '../services/kit/fileStore';
import { installPictures } from './pictures';

export interface DemoApprovalsInput {
  /**
   * Approves most of the documents below and also applies for some, which the staff then decide.
   */
  managerId: number;
  /** The demo company's staff besides the manager, in order: 李明, 张伟. */
  staffIds: number[];
  files: FileStore;
}

// Pictures are stored as path-absolute references, which the engine takes from any origin.
const ORIGIN = 'http://localhost';

/**
 * Three pictures are reused for all documents; a voucher number picks one by its remainder, so 0
 * to 2 name them directly and 3 would give the first again.
 */
const VOUCHERS = ['voucher-1.webp', 'voucher-2.webp', 'voucher-3.webp'];

/**
 * Roles stand in for user ids throughout the seeding, and `person` turns them into ids.
 */
type Who = 'manager' | 'first' | 'second';

/** The project's catalogue the goods documents draw on; `unit` is a place in the unit dictionary. Stock comes from the receipt below. */
const MATERIALS = [
  { name: '安全帽', type: 1, unit: 0, price: '35.00', model: 'ABS-V型', specifications: '均码', power: '', color: '黄色', details: '' },
  { name: '反光背心', type: 0, unit: 1, price: '18.50', model: '', specifications: 'XL', power: '', color: '橙色', details: '' },
  { name: '脚手架钢管', type: 1, unit: 4, price: '12.80', model: 'Φ48×3.0', specifications: '6米', power: '', color: '', details: '' },
];

/** A decision taken by one approver of the chain, in the chain's order. */
type Decision = [approver: Who, result: typeof STEP_RESULT.agreed | typeof STEP_RESULT.rejected, explain: string];

/**
 * The demo's approval documents: at least one of every kind, filed by the demo staff and the
 * manager through the engine (chains, copies, decisions), so that every list of the office tab
 * opens on something. Some wait for a decision, some are agreed, some rejected; nobody decides
 * his own. Coded fields hold the 0-based place of the picked label.
 */
export async function seedDemoApprovals(tx: Db, { managerId, staffIds, files }: DemoApprovalsInput, now = new Date()): Promise<void> {
  // The chains and copies need two different staff members besides the manager, so with fewer no
  // document is filed.
  const [first, second] = staffIds;
  if (first === undefined || second === undefined) return;
  const person = { manager: managerId, first, second } as const;
  // Each one's vouchers are his own uploads, as the forms would have sent them.
  const vouchers = new Map<Who, (file: string) => string>();
  // The pictures are installed once per person. The loop covers each value of Who, which is what
  // lets `voucher` below assume that a lookup finds an entry; a new role has to be added here too.
  for (const who of ['manager', 'first', 'second'] as const) vouchers.set(who, await installPictures(tx, files, VOUCHERS, person[who]));
  const voucher = (who: Who, n: number) => vouchers.get(who)!(VOUCHERS[n % VOUCHERS.length]);
  const [company] = await tx.select({ companyid: users.companyid, projectid: users.projectid }).from(users).where(eq(users.id, managerId));
  // The documents need the manager's company and the interim payment and materials need the
  // project, so nothing is filed without both.
  if (!company?.companyid || !company.projectid) return;
  const projectId = company.projectid;
  const today = localDay(now);
  // Counts backwards: day(4) is four days before today. Future dates use addDays directly.
  const day = (back: number) => addDays(today, -back);

  // Approval order starts at 1 and follows the arguments, so chain('first', 'second') gives the
  // first staff member order 1 and the second order 2.
  const chain = (...approvers: Who[]) => approvers.map((who, i) => ({ rovalorder: i + 1, userId: { id: person[who] } }));
  const copies = (...who: Who[]) => who.map((w) => ({ userId: { id: person[w] } }));

  /** Files a document, backdates it to `back` days ago, and takes the decisions given, an hour apart. */
  async function file<Create extends ApprovalCreateHead>(
    kind: ApprovalKind<Create>,
    applicant: Who,
    back: number,
    body: Create,
    decisions: Decision[] = [],
  ): Promise<{ id: number; rovalnum: string }> {
    // The bodies are written by hand and skip the route's validation, so they are checked against
    // the same schema here. A mismatch throws, naming the document kind and the first error, and
    // stops the seeding.
    if (!Value.Check(kind.createBody, body))
      throw new Error(`Demo ${kind.code.resource} does not fit its form: ${[...Value.Errors(kind.createBody, body)][0]?.message}`);
    // The engine creates the document as of the present, so the filing time is corrected
    // afterwards.
    const created = await createDocument(tx, kind, { id: person[applicant], companyid: company.companyid }, body, ORIGIN);
    // A morning filing, or one a while ago when this morning is still to come.
    const filed = new Date(Math.min(localInstant(day(back), '09:20:00').getTime(), now.getTime() - 3_600_000));
    // The number is built from the id and the filing time, so it is made again for the backdated
    // moment and stored together with it. The caller gets this final number, which the receipt
    // below uses to name its purchase.
    const rovalnum = approvalNumber(created.id, filed);
    await tx.update(approvalDocuments).set({ addtime: filed, rovalnum }).where(eq(approvalDocuments.id, created.id));
    // Decisions have to be listed in the order of the chain, since they are taken one after
    // another.
    for (const [n, [who, rovalresult, rovalexplain]] of decisions.entries()) {
      // The step is found by document and person, which works as long as nobody appears twice in
      // one chain and each person listed as deciding is an approver in it.
      const [step] = await tx
        .select({ id: spApprovals.id })
        .from(spApprovals)
        .where(and(eq(spApprovals.documentId, created.id), eq(spApprovals.userId, person[who])));
      await decideStep(tx, person[who], { id: step.id, rovalresult, rovalexplain }, ORIGIN);
      // The nth decision falls n hours after filing but stays before the present. With two
      // decisions the caps are two minutes and one minute ago, so their order survives. For a
      // document filed one hour ago, a single decision would land exactly on now and is moved to
      // one minute earlier.
      const decided = new Date(Math.min(filed.getTime() + (n + 1) * 3_600_000, now.getTime() - (decisions.length - n) * 60_000));
      // Written after decideStep, so that the backdated time is the one that stays.
      await tx.update(spApprovals).set({ rovaltime: decided }).where(eq(spApprovals.id, step.id));
    }
    return { id: created.id, rovalnum };
  }
  const agreed = (who: Decision[0], explain = '同意'): Decision => [who, STEP_RESULT.agreed, explain];
  const refused = (who: Decision[0], explain: string): Decision => [who, STEP_RESULT.rejected, explain];
  // Names the applicant inside the body; the helper separately passes the same person to the
  // engine, so the two have to agree.
  const head = (applicant: Who) => ({ userId: { id: person[applicant] } });

  // 人事审批
  const leaveDay = addDays(today, 7);
  // The leave covers two whole days from a week ahead, hence leavetime 2 and hourtime 0. Both
  // dates come from leaveDay, so changing its length means changing the count as well.
  await file(
    leaveKind,
    'first',
    3,
    {
      ...head('first'),
      payfile1: voucher('first', 0),
      spApprovals: chain('manager'),
      spSendccs: copies('second'),
      leavetype: 2,
      startdate: leaveDay,
      starttime: '09:00',
      enddate: addDays(leaveDay, 1),
      endtime: '18:00',
      leavetime: 2,
      hourtime: 0,
      remarks: '回老家办理房产过户手续',
    },
    [agreed('manager', '同意，注意交接好手头工作')],
  );
  // From 18:30 to 21:30 makes the three hours stated. The document is filed on the morning of that
  // day and has no decision yet.
  await file(overtimeKind, 'second', 1, {
    ...head('second'),
    payfile1: voucher('second', 1),
    spApprovals: chain('manager'),
    spSendccs: copies('first'),
    starttime: `${day(1)} 18:30:00`,
    endtime: `${day(1)} 21:30:00`,
    overtime: '3',
    remarks: '十八层顶板混凝土浇筑，夜间跟班旁站',
  });
  // Depends on attendance seeded earlier. Without a rule or a late or missed slot the result is
  // null and this document is left out.
  const missed = await slotToMakeGood(tx, first, now);
  if (missed) {
    await file(replacecardKind, 'first', 0, {
      ...head('first'),
      payfile1: voucher('first', 2),
      spApprovals: chain('manager'),
      replacetime: missed.time,
      cuspositioncheckId: missed.id,
      starttime: missed.day,
      orders: missed.slot,
      remarks: '早上在材料堆场验收钢筋，未能及时打卡',
    });
  }
  // A chain of one approver that ends in a rejection, with the reason given in the explanation.
  await file(
    sealKind,
    'first',
    5,
    {
      ...head('first'),
      payfile1: voucher('first', 0),
      spApprovals: chain('manager'),
      chapreasons: '劳务分包合同签订用印',
      sealtype: 1,
      filename: '木工班组劳务分包合同',
      filenum: 2,
      printingdate: day(4),
      chapremarks: '',
    },
    [refused('manager', '合同条款尚未经法务审核，请审核后再申请')],
  );
  // The first of two approvers has agreed and the second has not decided, so this one shows a
  // chain that is halfway through.
  await file(
    contractKind,
    'manager',
    2,
    {
      ...head('manager'),
      payfile1: voucher('manager', 1),
      spApprovals: chain('first', 'second'),
      conname: '商品混凝土供应合同',
      conno: 'HT2026_0158',
      signingdate: day(2),
      ourcompany: '示范建设工程有限公司',
      ourperson: '王建国',
      otherparty: '北京城建混凝土有限公司',
      otherperson: '赵志强',
      remarks: 'C30-C40 商品混凝土，按月结算',
    },
    [agreed('first', '价格已与市场价核对')],
  );

  // 财务审批
  await file(
    paymentKind,
    'manager',
    6,
    {
      ...head('manager'),
      spApprovals: chain('second'),
      spSendccs: copies('first'),
      payreasons: '支付钢筋加工场地租金',
      payamount: '18600.00',
      paymethod: 2,
      paydate: day(5),
      payname: '北京通达物流有限公司',
      payaccount: '6222021001023456789',
      paybank: '中国工商银行北京朝阳支行',
      payremarks: '第四季度租金',
    },
    [agreed('second')],
  );
  await file(
    costKind,
    'second',
    4,
    {
      ...head('second'),
      payfile1: voucher('second', 2),
      spApprovals: chain('manager'),
      spSendccs: copies('first'),
      feemethod: 1,
      feereasons: '项目部办公用品采购',
      feeamount: '865.40',
      feedate: day(4),
      feeremarks: '打印纸、硒鼓、文件夹',
    },
    [refused('manager', '办公用品请走集中采购')],
  );
  // The claim's amount is the sum of its lines, 126.50 + 230.00 = 356.50, and has to be kept equal
  // when a line changes.
  await file(reimbursementKind, 'second', 1, {
    ...head('second'),
    spApprovals: chain('manager', 'first'),
    reimethod: 0,
    reireasons: '外出送检试块',
    reiamount: '356.50',
    spReimbursementbodys: [
      { feetype: 3, feedate: day(2), fee: '126.50', feeremarks: '往返检测中心打车费', payfile1: voucher('second', 0) },
      { feetype: 6, feedate: day(2), fee: '230.00', feeremarks: '混凝土试块检测费', payfile1: voucher('second', 1) },
    ],
  });
  // Takes the first two entries of the project's list in a stable order, the id settling equal
  // sort values. Fewer may come back.
  const items = await tx
    .select({ id: engineering.id })
    .from(engineering)
    .where(eq(engineering.projectid, projectId))
    .orderBy(asc(engineering.sort), asc(engineering.id))
    .limit(2);
  // Each subtotal follows hznum, not sbnum: 820 at 58.50 gives 47970.00 although 850 was put in.
  // Together with 23125.00 that makes 71095.00, a total that holds only for two lines, so with
  // fewer it is left undefined.
  await file(interimKind, 'first', 2, {
    ...head('first'),
    spApprovals: chain('manager'),
    spSendccs: copies('second'),
    decname: '十二月主体结构进度款',
    projectId: { id: projectId },
    conname: '滨海花园住宅小区二期施工总承包合同',
    conamount: '12000000.00',
    deduction: '0.00',
    fine: '0.00',
    approvedamount: '860000.00',
    settletype: 1,
    prodate: day(2),
    remarks: '按合同约定节点申报',
    spPaypropressbodyDtos: items.map((item, i) => ({
      engineeringId: { id: item.id },
      sbnum: i === 0 ? '12.5' : '850',
      hznum: i === 0 ? '12.5' : '820',
      subtotal: i === 0 ? '23125.00' : '47970.00',
    })),
    bodytotal: items.length === 2 ? '71095.00' : undefined,
  });

  // 物资管理: a purchase, its receipt into stock, and a collection from that stock.
  const materials = await tx
    .insert(pmaterials)
    .values(MATERIALS.map((m) => ({ ...m, projectId })))
    .returning({ id: pmaterials.id });
  // The result is kept because the receipt needs this purchase's number. It is filed six days back
  // and agreed, ahead of the receipt four days back.
  const purchase = await file(
    purchaseKind,
    'first',
    6,
    {
      ...head('first'),
      spApprovals: chain('manager'),
      spSendccs: copies('second'),
      payreasons: '新进场工人劳保用品',
      delivertime: day(4),
      spPurchasebodys: [
        { materialId: { id: materials[0].id }, number: '40', money: '35.00', feeremarks: '' },
        { materialId: { id: materials[1].id }, number: '40', money: '18.50', feeremarks: '' },
        { materialId: { id: materials[2].id }, number: '300', money: '12.80', feeremarks: '补充周转料' },
      ],
    },
    [agreed('manager')],
  );
  // Refers to the purchase by its approval number, not by its id, and sends no lines of its own.
  // It has to come after the purchase and before the documents that draw on the stock.
  await file(
    warehousingKind,
    'first',
    4,
    { ...head('first'), spApprovals: chain('manager'), delivertime: day(4), purchaseId: purchase.rovalnum, spWarehousingbodyDtos: [] },
    [agreed('manager', '已清点入库')],
  );
  // Asks for 6 each of two materials of which 40 were purchased, and stays undecided.
  await file(goodsKind, 'second', 0, {
    ...head('second'),
    payfile1: voucher('second', 2),
    spApprovals: chain('manager'),
    reimethod: GOODS_METHODS.collection,
    name: '木工班组领用劳保用品',
    delivertime: today,
    reireasons: '新进场木工六人',
    spLeasingcontents: [
      { materialId: { id: materials[0].id }, number: '6', addtime: today, materialStatus: 1, payfile1: voucher('second', 0) },
      { materialId: { id: materials[1].id }, number: '6', addtime: today, materialStatus: 1, payfile1: voucher('second', 1) },
    ],
  });
  // Steel tubes lent to 李明's crew, and part of them on their way back with two bent.
  await file(
    goodsKind,
    'first',
    3,
    {
      ...head('first'),
      payfile1: voucher('first', 1),
      spApprovals: chain('manager'),
      reimethod: GOODS_METHODS.collection,
      name: '十八层外架搭设领用钢管',
      delivertime: day(3),
      reireasons: '',
      spLeasingcontents: [{ materialId: { id: materials[2].id }, number: '60', addtime: day(3), materialStatus: 1, payfile1: voucher('first', 2) }],
    },
    [agreed('manager')],
  );
  // Returns 20 of the 60 tubes lent above, 2 of them bent. The damage price is two tubes at the
  // catalogue price, 2 × 12.80 = 25.60. It comes after the agreed loan and waits for the manager.
  await file(goodsKind, 'first', 0, {
    ...head('first'),
    payfile1: voucher('first', 0),
    spApprovals: chain('manager'),
    spSendccs: copies('second'),
    reimethod: GOODS_METHODS.returning,
    name: '外架拆除归还钢管',
    reireasons: '两根弯曲，按价赔偿',
    spLeasingcontents: [
      {
        materialId: { id: materials[2].id },
        returnNum: '20',
        badNum: '2',
        damageprice: '25.60',
        returntime: today,
        materialStatus: 2,
        payfile1: voucher('first', 1),
      },
    ],
  });
}

/** A slot of a recent day of the user's that his rule counts as punched late or missed, late ones first. */
async function slotToMakeGood(tx: Db, userId: number, now: Date) {
  // Late and missed slots are judged by the user's attendance rule, so without one there is
  // nothing to search.
  const rule = await ruleOf(tx, userId);
  if (!rule) return null;
  // Looks at the seven days before today, oldest first. Today is left out, and a day without a
  // stored record can't be picked, because the document needs the record's id.
  const days = await tx
    .select()
    .from(cuspositionchecks)
    .where(
      and(
        eq(cuspositionchecks.userid, userId),
        inArray(
          cuspositionchecks.cuspositiondayId,
          [1, 2, 3, 4, 5, 6, 7].map((back) => addDays(localDay(now), -back)),
        ),
      ),
    )
    .orderBy(asc(cuspositionchecks.cuspositiondayId));
  // All days are searched for a late slot before any is searched for a missed one, so a late punch
  // two days ago wins over a missed one six days ago.
  for (const pass of ['off', 'missing'] as const) {
    for (const record of days) {
      // Takes just the first slot of the day's list; an empty list gives undefined, and the search
      // moves on to the next day.
      const [slot] = evaluateDay(record, rule, now)[pass];
      if (slot === undefined) continue;
      // The time is brought to hh:mm:ss whichever way the rule writes it: '09:00' becomes
      // '09:00:00', and '09:00:00' gains a further ':00' that the cut to eight characters removes.
      // A slot without a time in the rule falls back to nine o'clock.
      const time = rule[`checktime${slot}`] ?? '09:00';
      return { id: record.id, day: record.cuspositiondayId, slot, time: `${time}:00`.slice(0, 8) };
    }
  }
  return null;
}
