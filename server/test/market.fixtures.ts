/*
 * Inserts the company, project and positions a job-market test starts from, and returns their ids.
 */
import { companies, positions, projects } from '../src/db/schema/index';
import type { TestServer } from './helpers/server';

/**
 * Both ids are left out because `makeMarket` fills them in.
 */
type NewPosition = Omit<typeof positions.$inferInsert, 'projectid' | 'companyid'>;

/** A company with one project, and positions on it (published unless told). */
export async function makeMarket(server: TestServer, rows: NewPosition[] = [{ positiontype: 1 }]) {
  const [company] = await server.db.insert(companies).values({ name: '招工建设' }).returning();
  const [project] = await server.db.insert(projects).values({ name: '示范项目', type: 1, status: 2, companyid: company.id }).returning();
  // `status: 2` precedes the spread, so a row may override it; the project and company ids follow
  // it and win.
  const made = await server.db
    .insert(positions)
    .values(rows.map((row) => ({ status: 2, ...row, projectid: project.id, companyid: company.id })))
    .returning({ id: positions.id });
  return { company: company.id, project: project.id, positions: made.map((p) => p.id) };
}
