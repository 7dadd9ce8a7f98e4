/*
 * Builds the rows wage tests need: a project of a company, and a worker hired on it. Hiring writes
 * a position, an application to it and the employment, in that order, because each row holds the
 * id of the one before.
 */
import { applies, employments, positions, projects } from '../src/db/schema/index';
import type { TestServer } from './helpers/server';

export async function makeProject(server: TestServer, companyid: number, name = '滨海花园') {
  const [row] = await server.db.insert(projects).values({ name, companyid, status: 2 }).returning({ id: projects.id });
  return row.id;
}

/** The worker hired on the project for a trade (a value of the position dictionary) at the given terms. */
export async function hireOn(
  server: TestServer,
  worker: number,
  project: { id: number; companyid: number },
  terms: { positiontype: number; daypay: string; wagetype?: number; indate: string; outdate?: string },
) {
  const [position] = await server.db
    .insert(positions)
    .values({ positiontype: terms.positiontype, projectid: project.id, companyid: project.companyid, status: 1 })
    .returning({ id: positions.id });
  // The application gets status 4 when the terms have an outdate, and 3 while the worker is still
  // employed.
  const [apply] = await server.db
    .insert(applies)
    .values({ userid: worker, positionid: position.id, projectid: project.id, companyid: project.companyid, status: terms.outdate ? 4 : 3 })
    .returning({ id: applies.id });
  // The times carry no offset, so 08:00 and 18:00 are read in the time zone of the test process.
  await server.db.insert(employments).values({
    applyid: apply.id,
    indate: new Date(`${terms.indate}T08:00:00`),
    outdate: terms.outdate ? new Date(`${terms.outdate}T18:00:00`) : null,
    daypay: terms.daypay,
    wagetype: terms.wagetype ?? 0,
  });
  return apply.id;
}
