import { createSession } from '../src/auth/sessions';
import { companies, positions, projects, users } from '../src/db/schema/index';
import { makeUser } from './helpers/fixtures';
import type { TestServer } from './helpers/server';

type NewUser = typeof users.$inferInsert;
type NewPosition = Omit<typeof positions.$inferInsert, 'projectid' | 'companyid'>;

export interface Actor {
  id: number;
  token: string;
}

/** A user with a live session. */
export async function makeActor(server: TestServer, fields: Partial<NewUser> = {}): Promise<Actor> {
  const user = await makeUser(server.db, fields);
  return { id: user.id, token: await createSession(server.db, user.id) };
}

/** A company with one project, and positions on it (published unless told). */
export async function makeMarket(server: TestServer, rows: NewPosition[] = [{ positiontype: 1 }]) {
  const [company] = await server.db.insert(companies).values({ name: '招工建设' }).returning();
  const [project] = await server.db
    .insert(projects)
    .values({ name: '示范项目', type: 1, status: 2, companyid: company.id })
    .returning();
  const made = await server.db
    .insert(positions)
    .values(rows.map((row) => ({ status: 2, ...row, projectid: project.id, companyid: company.id })))
    .returning({ id: positions.id });
  return { company: company.id, project: project.id, positions: made.map((p) => p.id) };
}

export const bearer = (actor: Actor) => ({ authorization: `Bearer ${actor.token}` });
