import { contentOf } from '../../api/client';
import type { PostResource } from '../../api/posts';
import { getMoth } from '../../static/dates';
import { areaLabel, encodeItem, type FindEmployees, type FindJob, type PosterRef } from '../../components/post-form';
import { PAGE_SIZES } from '@/api/pageSizes';

/** 1 "招工管理" (recruitment posts), 0 "求职意向" (job-seeking posts). */
export type Tab = 0 | 1;
export const RECRUIT_TAB: Tab = 1;
export const JOB_TAB: Tab = 0;

export const PAGE_SIZE = PAGE_SIZES.myPosts;
export const SELF = '/pages/management_job_search/management_job_search';
export const LOADED_ALL = '加载完毕！';
export const DELETED = '删除成功！';

export interface CardBase {
  id: number;
  head: string;
  realName: string;
  area: string;
  date: string;
  /** Opens the post's edit form with the post as read. */
  editUrl: string;
}

export interface RecruitCard extends CardBase {
  kind: 'recruit';
  projectId: string;
  trade: string;
  findNum: string;
  wage: string;
  badge: string;
}

export interface JobCard extends CardBase {
  kind: 'job';
  badge: string;
  jobName: string;
  wage: string;
  /** "成员数：n人" for a crew leader's post; null for a worker's. */
  members: string | null;
}

export type PostCard = RecruitCard | JobCard;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const unitOf = (wagetype: unknown): string => (wagetype === 0 ? '天' : wagetype === 1 ? '月' : '');

/**
 * The list read of one tab: one page of five posts, newest first. The poster key lets the server
 * page through the user's own posts only; the rows are still told apart by poster below.
 */
export function listRequest(tab: Tab, page: number, userId: number | string | null): { resource: PostResource; data: Record<string, unknown> } {
  const own = userId === null ? {} : tab === RECRUIT_TAB ? { 'releaseUser.id': userId } : { 'userId.id': userId };
  return tab === RECRUIT_TAB
    ? { resource: 'findEmployees', data: { sort: 'creattime,desc', isreal: 0, page, size: PAGE_SIZE, ...own } }
    : { resource: 'findJob', data: { sort: 'inttime,desc', page, isreal: 0, size: PAGE_SIZE, ...own } };
}

export const resourceOf = (tab: Tab): PostResource => (tab === RECRUIT_TAB ? 'findEmployees' : 'findJob');

export const isOk = (status: number): boolean => status === 200 || status === 201;

/** `content` of a successful list reply; null for any other reply. */
export function pageRows(status: number, body: unknown): unknown[] | null {
  if (!isOk(status)) return null;
  const content = contentOf<unknown>(body);
  return Array.isArray(content) ? content : [];
}

const posterOf = (tab: Tab, row: object): PosterRef | null | undefined =>
  tab === RECRUIT_TAB ? (row as FindEmployees).releaseUser : (row as FindJob).userId;

/** Only the signed-in user's own rows, told by the poster's id (never by the name). */
export function ownRows(tab: Tab, rows: readonly unknown[], userId: number | string | null): object[] {
  if (userId === null) return [];
  return rows.filter((row): row is object => {
    if (typeof row !== 'object' || row === null) return false;
    const poster = posterOf(tab, row);
    return poster !== null && poster !== undefined && String(poster.id) === String(userId);
  });
}

/** The label at the trade's place in the list, else the stored value. */
export function tradeOf(trades: readonly string[], code: unknown): string {
  const place = typeof code === 'number' ? code : typeof code === 'string' && code !== '' ? Number(code) : NaN;
  return Number.isInteger(place) && place >= 0 && place < trades.length ? trades[place]! : text(code);
}

const dateText = (time: unknown): string => (time === null || time === undefined || time === '' ? '' : getMoth(time as string | number, true));

export function recruitCard(post: FindEmployees, trades: readonly string[]): RecruitCard {
  const poster = post.releaseUser;
  const date = dateText(post.creattime);
  return {
    kind: 'recruit',
    id: post.id,
    head: text(poster?.head),
    realName: text(poster?.realName),
    badge: poster?.isreal === 1 ? '已认证' : poster?.isreal === 0 ? '未认证' : '',
    projectId: text(post.projectId),
    trade: tradeOf(trades, post.empType),
    findNum: text(post.findNum),
    wage: `${text(post.wagepay)}元/${unitOf(post.wagetype)}`,
    area: areaLabel(post.areaId),
    date,
    editUrl: `/pages/post_amend/post_amend?item=${encodeItem({ ...post, creattime: date })}`,
  };
}

export function jobCard(post: FindJob): JobCard {
  const poster = post.userId;
  const date = dateText(post.inttime);
  const crew = post.idType === 0;
  return {
    kind: 'job',
    id: post.id,
    head: text(poster?.head),
    realName: text(poster?.realName),
    badge: poster?.isreal === 1 ? '已实名' : poster?.isreal === 0 ? '未实名' : '',
    jobName: text(post.jobId?.name),
    wage: `${text(post.wagepay)}/${unitOf(post.wagetype)}`,
    members: crew ? `成员数：${post.teamNum === null || post.teamNum === undefined || text(post.teamNum) === '' ? 1 : post.teamNum}人` : null,
    area: areaLabel(post.areaId),
    date,
    // The edit form takes the arrival date as the card shows it.
    editUrl: `/pages/modification/modification?item=${encodeItem({ ...post, inttime: date })}`,
  };
}

/** The cards a list reply adds to its tab. */
export function cardsOf(tab: Tab, rows: readonly unknown[], userId: number | string | null, trades: readonly string[]): PostCard[] {
  return ownRows(tab, rows, userId).map((row) => (tab === RECRUIT_TAB ? recruitCard(row as FindEmployees, trades) : jobCard(row as FindJob)));
}
