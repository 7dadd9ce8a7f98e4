import type { Cuspositionmonth, ProjectMonthSummary } from '@brellix/contract';
import { page, put, get, type Read, type Reply, type Paged } from './client';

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

/** The project's statements of the month. */
export function projectStatements(projectid: Id, querydate: string): Promise<Paged<Statement> | null> {
  return page<Statement>('/api/cuspositionmonth/getsalaryByproyear', { projectid, querydate, size: 1000 }, { lost: 'toast' });
}
