import type {
  Bills,
  BillsMonthCount,
  Brackets,
  CompletionEntry,
  Computation,
  Dashboard,
  Integrity,
  MemberProject,
  PlanRow,
  ProductionItem,
  ProductionSummary,
  ProjectFacts,
  Projectplan,
} from '@brellix/contract';
import { showToast } from '@/platform/ui';
import { get, page, refusalOrQuiet, type Loose, type Paged, type Read, type Reply } from './client';
import { PAGE_SIZES } from './pageSizes';

// The monitoring area's reads of one project; each lost reply shows the transport toast.

type Id = number | string;
const toast = { lost: 'toast' } as const;

export type MonitoredProject = Read<MemberProject>;
export type Bill = Read<Bills>;

/** All the user's projects at once, for the two tabs. */
export function userProjects(userpro: Id | undefined): Promise<Paged<MonitoredProject> | null> {
  return page<MonitoredProject>('/api/project/getProjectsAllByuser', { userpro }, toast);
}

export const computation = (projectid: Id) => get<Loose<Computation>>('/api/project/getcomputation', { projectid }, toast);
export const completionEntries = (id: Id) => get<Loose<CompletionEntry>[]>('/api/engineering/getgatecardFBengineering', { id }, toast);
export const progressNotes = (id: Id) => page<Read<Projectplan>>('/api/projectplan/getProjectplansapp', { 'projectId.id': id }, toast);

export const integrity = (projectid: Id, pushtime: string) => get<Loose<Integrity>>('/api/newtask/integrityChart', { projectid, pushtime }, toast);
export const brackets = (projectid: Id, pushtime: string) => get<Partial<Brackets>>('/api/newtask/monomerChart', { projectid, pushtime }, toast);
/** The dashboard's first screen in one read: staffing, attendance, finance, the week before `pushtime`, and that day's brackets and figures. */
export const dashboard = (projectid: Id, pushtime: string) => get<Loose<Dashboard>>('/api/project/dashboard', { projectid, pushtime }, toast);

export const projectFacts = (id: Id) => get<Loose<ProjectFacts>>('/api/project/getProjectByVis', { id }, toast);
export const productionSummary = (id: Id) => get<Loose<ProductionSummary>>('/api/engineering/getgatecardengineering', { id }, toast);
export const productionItems = (id: Id) => get<Loose<ProductionItem>[]>('/api/engineering/getgateprojectname', { id }, toast);

export const planDetails = (projectid: Id, pushtime: string) => get<Loose<PlanRow>[]>('/api/newtask/planDetails', { projectid, pushtime }, toast);

export const yearCount = (projectid: Id, yeartime: string) =>
  get<Loose<BillsMonthCount>[]>('/api/bills/getbillscountByapp', { projectid, yeartime }, toast);
/** One page of the bills of one day (the range from the day to the same day), in the server's order. */
export const dayBills = (projectId: Id, day: string, at = 0) =>
  page<Bill>('/api/bills', { 'project.id': projectId, billstime: `${day},${day}`, page: at, size: PAGE_SIZES.ledgerBills }, toast);

export type { Reply };

/** A 200 reply; a refusal shows the server's message, else a 400 or a fault (500) "网络错误", any other status nothing. */
export function succeeded<T>(reply: Reply<T> | null): reply is Reply<T> {
  const said = reply ? refusalOrQuiet(reply, '网络错误') : '';
  if (said) showToast({ title: said, icon: 'none', duration: 2000 });
  return reply?.statusCode === 200;
}
