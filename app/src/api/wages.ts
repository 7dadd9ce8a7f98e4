import type { Cuspositionmonth, ProjectMonthSummary } from '@brellix/contract';
import { page, put, get, type Read, type Reply, type Paged } from './client';
import { PAGE_SIZES } from './pageSizes';

// Wage statements: the worker's month and its confirmation, the project's month for its managers.

export type Statement = Read<Cuspositionmonth>;
type Id = number | string;

/** The worker's statements of the month `mondates` (its first day) falls in; a lost reply is only logged. */
export function myStatements(userId: Id, mondates: string): Promise<Paged<Statement> | null> {
  return page<Statement>('/api/cuspositionmonth/appquerymoun', { 'userid.id': userId, mondates }, { lost: 'log' });
}

/** The worker confirms one statement. */
export function confirmStatement(id: Id): Promise<Reply<Statement> | null> {
  return put<Statement>('/api/cuspositionmonth/paymonthcheckevery', { id: Number(id) }, { lost: 'log' });
}

/** How many of the project's statements of the month are confirmed, and people per trade. */
export function projectSummary(projectid: Id, querydate: string): Promise<Reply<Partial<ProjectMonthSummary>> | null> {
  return get<Partial<ProjectMonthSummary>>('/api/cuspositionmonth/getsalaryByproyearmouth', { projectid, querydate }, { lost: 'toast' });
}

/** Statements the dashboard reads at once; the next page follows as the reader scrolls. */
export const STATEMENT_PAGE_SIZE = PAGE_SIZES.wageStatements;

/** One page of the project's statements of the month, in the server's order. */
export function projectStatements(projectid: Id, querydate: string, at = 0): Promise<Paged<Statement> | null> {
  const query = { projectid, querydate, page: at, size: STATEMENT_PAGE_SIZE };
  return page<Statement>('/api/cuspositionmonth/getsalaryByproyear', query, { lost: 'toast' });
}
