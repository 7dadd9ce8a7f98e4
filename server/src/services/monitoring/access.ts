/*
 * Lets a user through to a project's monitoring data in two steps: the user's own right first,
 * then the project lookup made for that user, whose result is returned.
 */
import { eq } from 'drizzle-orm';
import type { MemberProject } from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { users } from '../../db/schema/index';
import { forbidden } from '../kit/errors';
import { memberProject } from '../companies/projectMembers';

export const MONITORING_TEXTS = { noRight: '您当前没有权限查看' } as const;

/** A project's dashboard is read by its members who hold the monitoring right. */
export async function monitoredProject(db: Db, userId: number, projectId: number): Promise<MemberProject> {
  const [user] = await preparedOnce(db, 'monitoring-right', () =>
    db
      .select({ showlogs: users.showlogs })
      .from(users)
      .where(eq(users.id, slot('userId'))),
  ).execute({ userId });
  // An unknown user gets the same refusal as one whose showlogs is 0, before the project is looked
  // up.
  if (!user || user.showlogs === 0) throw forbidden(MONITORING_TEXTS.noRight);
  return memberProject(db, userId, projectId);
}
