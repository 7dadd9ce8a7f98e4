import { grantPoints, openLedgers } from '../services/points/ledger';
import type { Tx } from '../db/client';
import { users } from '../db/schema/index';
import { DEMO_WORKER_PHONE, type DemoUser } from './demoPeople';

/** How the demo worker earned his points, as the points page lists them (100 in all). */
const EARNED = [
  { reason: '注册实名', points: 10 },
  { reason: '邀请好友注册', points: 35 },
  { reason: '邀请好友注册', points: 35 },
  { reason: '分享信息', points: 5 },
  { reason: '分享信息', points: 5 },
  { reason: '分享信息', points: 5 },
  { reason: '分享信息', points: 5 },
];

/**
 * The job market's demo: a verified worker without a company who has points to
 * spend, and an opening ledger row for every demo balance so that each user's
 * records add up to his balance.
 */
export async function seedDemoMarket(tx: Tx, passwordHash: string): Promise<DemoUser[]> {
  await openLedgers(tx);
  const [worker] = await tx
    .insert(users)
    .values({
      phone: DEMO_WORKER_PHONE,
      passwordHash,
      realName: '赵铁柱',
      isaudth: 1,
      highedu: 3,
      birthday: '1992-03-15',
      currentaddress: '武汉市武昌区徐东大街',
    })
    .returning({ id: users.id });
  for (const { reason, points } of EARNED) await grantPoints(tx, worker.id, points, reason);
  return [{ phone: DEMO_WORKER_PHONE, role: 'worker, real name verified, no company, 100 points' }];
}
