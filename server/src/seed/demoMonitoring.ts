/*
 * Adds monitoring data on top of projects, users and engineering items that are already stored, so
 * those have to be seeded before it runs. It picks one main project of the company, hangs the
 * sub-projects under it, then writes leaders, notes, bills and next-day tasks for the main one.
 * The days all derive from a single `now`, and the tasks go through `giveTask` instead of a direct
 * insert. Without a main project nothing is written.
 */
import { and, asc, eq, inArray } from 'drizzle-orm';
import type { Db } from '../db/client';
import { bills, engineering, projectLeaders, projectMembers, projectplans, projects, users } from '../db/schema/index';
import { addDays, localDay, localInstant } from '../services/attendance/days';
import { BILLS_TYPE, LEADER_ROLES } from '../services/monitoring/index';
import { giveTask } from '../services/tasks/index';

export interface DemoMonitoringInput {
  companyId: number;
  managerId: number;
  staffIds: number[];
}

/**
 * Offsets here are negative and added to today as they are, while the bills below count days back
 * as positive numbers and are negated.
 */
const NOTES: [number, string][] = [
  [-45, '基础底板混凝土浇筑完成，进入主体施工阶段'],
  [-21, '主体结构施工至十二层，模板周转正常'],
  [-9, '给水管道一期铺设完成并通过试压'],
  [-2, '完成十八层顶板钢筋绑扎验收'],
];

/** [days back, order number, type, amount, pay type, account, remarks]; today's first. */
const BILLS: [number, string, number, string, number, string, string][] = [
  [0, '钢筋采购款', BILLS_TYPE.expenditure, '86500.50', 3, '6222 0210 0102 3456', '三级螺纹钢 48 吨'],
  [0, '一期进度款', BILLS_TYPE.income, '1250000.00', 3, '6222 0210 0102 3456', '甲方按合同支付第一期进度款'],
  [0, '现场零星材料', BILLS_TYPE.expenditure, '1280.30', 2, '项目部备用金', '扎丝、垫块等'],
  [1, '商品混凝土', BILLS_TYPE.expenditure, '132400.00', 3, '6222 0210 0102 3456', 'C35 混凝土 286 方'],
  [1, '模板租赁费', BILLS_TYPE.expenditure, '18600.00', 1, '项目部备用金', '十一月模板租赁'],
  [12, '劳务费结算', BILLS_TYPE.expenditure, '356800.00', 3, '6222 0210 0102 3456', '木工班组十一月劳务费'],
  [12, '废料回收', BILLS_TYPE.income, '4350.75', 4, '现金', '钢筋头、废模板回收'],
];

/** Tomorrow's work on the bill's first items, in their order. */
const TOMORROW: [string, string][] = [
  ['十九层柱钢筋绑扎', '3.2'],
  ['十九层顶板模板支设', '180'],
];

/**
 * The dashboard's demo: the first general-contract project gets its owner and designer, its
 * leaders, progress notes, a ledger and tomorrow's plan; the company's sub-contract project is
 * placed under it, and the manager follows both.
 */
export async function seedDemoMonitoring(tx: Db, { companyId, managerId, staffIds }: DemoMonitoringInput, now = new Date()): Promise<void> {
  // Ordering by id makes the choice of main project repeatable: the lowest id with category 0
  // wins.
  const own = await tx
    .select({ id: projects.id, category: projects.category })
    .from(projects)
    .where(eq(projects.companyid, companyId))
    .orderBy(asc(projects.id));
  const main = own.find((p) => p.category === 0);
  if (!main) return;
  await tx.update(projects).set({ buildunit: '滨海置业发展有限公司', designunit: '华东建筑设计研究院有限公司' }).where(eq(projects.id, main.id));
  const subs = own.filter((p) => p.category === 1).map((p) => p.id);
  // The guard keeps an empty list out of the insert, which Drizzle would refuse.
  if (subs.length) {
    await tx.update(projects).set({ pproject: main.id }).where(inArray(projects.id, subs));
    // A membership that clashes with a stored one is skipped instead of failing the seed;
    // `seedDemoContent` also adds members to a category 1 project.
    await tx
      .insert(projectMembers)
      .values(subs.map((projectId) => ({ projectId, userId: managerId })))
      .onConflictDoNothing();
  }
  // The fixed name stands in when the manager has no row or no real name.
  const [manager] = await tx.select({ realName: users.realName }).from(users).where(eq(users.id, managerId));
  await tx.insert(projectLeaders).values([
    { projectId: main.id, role: LEADER_ROLES.manager, linkman: manager?.realName ?? '王建国' },
    { projectId: main.id, role: LEADER_ROLES.technical, linkman: '刘振华' },
    { projectId: main.id, role: LEADER_ROLES.technical, linkman: '陈静' },
  ]);

  const today = localDay(now);
  const at = localInstant;
  await tx.insert(projectplans).values(NOTES.map(([back, wbtext]) => ({ projectId: main.id, wbdate: at(addDays(today, back), '18:00:00'), wbtext })));
  await tx.insert(bills).values(
    BILLS.map(([back, orderNo, billstype, amount, paytype, account, remarks], i) => {
      // The bill's day also dates its `addtime`, whose time is built from the place in the list: i
      // = 3 gives 09:13:00. The pattern holds for one-digit places, so for at most ten bills.
      const billstime = addDays(today, -back);
      return {
        projectId: main.id,
        orderNo,
        billstype,
        amount,
        paytype,
        account,
        remarks,
        billstime,
        cusId: managerId,
        addtime: at(billstime, `0${8 + (i % 2)}:1${i}:00`),
      };
    }),
  );

  // Tomorrow's plan: each staff member on the project has his task handed out already.
  const tomorrow = addDays(today, 1);
  // Only staff whose current project is the main one get a task; the order by id fixes who gets
  // which.
  const staff = await tx
    .select({ id: users.id })
    .from(users)
    .where(and(inArray(users.id, staffIds), eq(users.projectid, main.id)))
    .orderBy(asc(users.id));
  const items = await tx
    .select({ id: engineering.id, unit: engineering.unit })
    .from(engineering)
    .where(eq(engineering.projectid, main.id))
    .orderBy(asc(engineering.sort), asc(engineering.id))
    .limit(TOMORROW.length);
  for (const [i, { id }] of staff.entries()) {
    // Staff take the items in turn: with two items, the third person (i = 2) gets the first again.
    const item = items[i % TOMORROW.length];
    // Fewer stored items than planned lines end the handout at the first gap: with one item, only
    // the first person gets a task.
    if (!item) break;
    const [taskcontent, taskamoent] = TOMORROW[i % TOMORROW.length];
    await giveTask(
      tx,
      { workerId: id, managerId, day: tomorrow, tasktype: 1, lines: [{ taskcontent, taskamoent, unit: item.unit, engineeringId: item.id }] },
      now,
    );
  }
}
