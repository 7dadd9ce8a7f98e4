/*
 * Gives the demo company a small dictionary of check items and files one acceptance item for the
 * manager to handle. The dictionary is written in any case; the item follows only if there is a
 * first staff member with a project.
 */
import { eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import { acceptanceItems, acceptancePeople, checkDictRows, checkDicts, users } from '../db/schema/index';
import { localDay } from '../services/attendance/days';

interface DemoAcceptanceInput {
  companyId: number;
  managerId: number;
  staffIds: readonly number[];
}

/** Per check type: a first-level title, its second-level title and the items under it. */
const DICTIONARY: [number, string, string, string[]][] = [
  [1, '主体结构', '钢筋工程', ['钢筋规格与数量', '钢筋间距与保护层']],
  [2, '临边防护', '防护栏杆', ['栏杆高度不低于1.2米', '挡脚板设置']],
  [3, '混凝土工程', '外观质量', ['无蜂窝麻面', '表面平整度']],
];

/** The demo company's check-item dictionary, and one process item of the first staff member waiting for the manager. */
export async function seedDemoAcceptance(tx: Db, { companyId, managerId, staffIds }: DemoAcceptanceInput): Promise<void> {
  for (const [checktype, firstTitle, secTitle, items] of DICTIONARY) {
    // The new entry's id ties the title rows and item rows below to it.
    const [entry] = await tx.insert(checkDicts).values({ companyid: companyId, checktype, firstTitle }).returning({ id: checkDicts.id });
    // Each entry gets a row for the second-level title alone, then one row per item repeating that
    // title. Two items therefore make three rows, the items having sorts '1' and '2'.
    await tx
      .insert(checkDictRows)
      .values([
        { dictId: entry.id, secTitle, secSort: '1' },
        ...items.map((thirdInfo, i) => ({ dictId: entry.id, secTitle, secSort: '1', thirdInfo, sorts: String(i + 1) })),
      ]);
  }
  const [author] = staffIds;
  if (author === undefined) return;
  const [row] = await tx.select({ projectid: users.projectid }).from(users).where(eq(users.id, author));
  // An acceptance item is filed under its author's project, so without one the seeding ends here
  // and keeps the dictionary.
  if (!row?.projectid) return;
  const [item] = await tx
    .insert(acceptanceItems)
    .values({
      projectid: row.projectid,
      type: 0,
      thintype: 0,
      checkwhere: '2号楼三层楼板',
      checkinfo: '板筋绑扎完成，申请隐蔽验收',
      adduser: author,
      rectifyuser: author,
      rectiftime: localDay(new Date()),
    })
    .returning({ id: acceptanceItems.id });
  // The manager is attached through a separate row, which needs the id of the item just inserted.
  await tx.insert(acceptancePeople).values({ itemId: item.id, role: 1, userId: managerId, position: 0 });
}
