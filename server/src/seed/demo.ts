/*
 * Fills an empty database with one demo company, its manager and staff, a worker without a
 * company, and the sample data around them. Everything runs in one transaction: the company comes
 * first, then the manager, then the staff who refer to the manager, and the ids gathered on the
 * way are handed to the seeders of the single areas. Those seeders run in a fixed order, since
 * later ones build on rows of earlier ones. A caller without a file store gets a smaller set.
 */
import { count, sql } from 'drizzle-orm';
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/client';
import type { FileStore } from '../services/kit/fileStore';
import { companies, users } from '../db/schema/index';
import { seedDemoAcceptance } from './demoAcceptance';
import { seedDemoApprovals } from './demoApprovals';
import { seedDemoAttendance } from './demoAttendance';
import { seedDemoContent } from './demoContent';
import { seedDemoGoodsManager } from './demoGoodsManager';
import { seedDemoManual } from './demoManual';
import { seedDemoShop } from './demoShop';
import { seedDemoMarket } from './demoMarket';
import { seedDemoMonitoring } from './demoMonitoring';
import { seedDemoOffice } from './demoOffice';
import { seedDemoPosts } from './demoPosts';
import type { DemoUser } from './demoPeople';
import { seedDemoResume } from './demoResume';
import { seedDemoSiteRecords } from './demoSiteRecords';
import { seedDemoTasks } from './demoTasks';
import { seedDemoWages } from './demoWages';

/**
 * Differs from the key used for seeding areas, so the two seeds don't wait for each other.
 */
const SEED_LOCK = 727_002;

export interface DemoOptions {
  /** Where the demo pictures are put; without it only the company and its users are made. */
  files?: FileStore;
}

/**
 * A small working company for a newcomer's first start. Runs only on an empty
 * users table, so it never touches real data; answers the phones it created.
 * With the file store it also fills the public content (news, projects,
 * companies, positions) and the staff's messages; the area tree must be seeded first.
 */
export async function seedDemo(db: Db, password: string, options: DemoOptions = {}): Promise<DemoUser[]> {
  // A failure in any seeder rolls back the rows of all of them, which leaves the users table empty
  // and lets the next start try again.
  return db.transaction(async (tx) => {
    // Taken before the count: a second server starting at the same moment waits here until the
    // first commits, then finds users and returns an empty list. PostgreSQL releases the lock when
    // the transaction ends.
    await tx.execute(sql`select pg_advisory_xact_lock(${SEED_LOCK})`);
    const [{ n }] = await tx.select({ n: count() }).from(users);
    if (n > 0) return [];

    const [company] = await tx.insert(companies).values({ name: '示范建设工程有限公司' }).returning();
    const hash = () => hashPassword(password);

    const [manager] = await tx
      .insert(users)
      .values({
        phone: '13800000001',
        passwordHash: await hash(),
        realName: '王建国',
        isaudth: 1,
        companyid: company.id,
        showlogs: 1,
        islow: 1,
        intvalues: 200,
        ability: 90,
        evaluate: 4.8,
        highedu: 4,
        birthday: '1980-05-12',
        currentaddress: '北京市朝阳区建国路88号',
      })
      .returning();
    // Shared by the two staff rows below; it needs the manager's id, so the manager has to be
    // inserted first.
    const staff = {
      companyid: company.id,
      isaudth: 1,
      workmangerid: manager.id,
      goodsmangerid: manager.id,
      intvalues: 50,
    };
    const others = await tx
      .insert(users)
      .values([
        { ...staff, phone: '13800000002', passwordHash: await hash(), realName: '李明', ability: 60, birthday: '1990-08-01' },
        { ...staff, phone: '13800000003', passwordHash: await hash(), realName: '张伟', ability: 45, birthday: '1995-02-20' },
        { phone: '13800000004', passwordHash: await hash(), isaudth: -2, intvalues: 10 },
      ])
      .returning({ id: users.id, companyid: users.companyid });
    // The fourth account is created without the company id, so this filter drops it and leaves the
    // two staff members.
    const staffIds = others.filter((u) => u.companyid === company.id).map((u) => u.id);
    const marketUsers = await seedDemoMarket(tx, await hash());
    await seedDemoResume(tx);
    await seedDemoOffice(tx, { companyId: company.id, managerId: manager.id, staffIds });
    await seedDemoAttendance(tx, { companyId: company.id, managerId: manager.id, staffIds });
    if (options.files) {
      // The manager counts as a member for the content, whereas the other seeders get the manager
      // and the staff separately.
      const members = [manager.id, ...staffIds];
      await seedDemoContent(tx, { companyId: company.id, userIds: members, files: options.files });
      await seedDemoPosts(tx, options.files);
      await seedDemoManual(tx, options.files);
      await seedDemoShop(tx, options.files);
      await seedDemoGoodsManager(tx, { managerId: manager.id, staffIds });
    }
    await seedDemoTasks(tx, { managerId: manager.id, staffIds });
    await seedDemoAcceptance(tx, { companyId: company.id, managerId: manager.id, staffIds });
    await seedDemoWages(tx, { companyId: company.id, staffIds });
    await seedDemoMonitoring(tx, { companyId: company.id, managerId: manager.id, staffIds });
    // The office at work: documents, shared files and logs need the projects, bills and attendance above.
    if (options.files) {
      await seedDemoApprovals(tx, { managerId: manager.id, staffIds, files: options.files });
      await seedDemoSiteRecords(tx, { managerId: manager.id, staffIds, files: options.files });
    }
    // These phones repeat the ones inserted above and have to be changed together with them.
    return [
      { phone: '13800000001', role: 'manager, monitoring right' },
      { phone: '13800000002', role: 'staff' },
      { phone: '13800000003', role: 'staff' },
      { phone: '13800000004', role: 'worker, real name not verified, no company' },
      ...marketUsers,
    ];
  });
}
