/*
 * Describes the two post boards as data and small functions, so that `useBoard` can run either
 * without knowing which it has. The second filter starts from `secondFromDicts`, and where
 * `loadSecond` exists its result replaces those options later. Requests are built by `plainQuery`
 * until a filter changes and by `filteredQuery` from then on, and the records that come back pass
 * through `toCard`. A pick in the second filter sets both `second` (its index) and `jobId` (its
 * id); each board's filtered query reads just one of them.
 */
import { contentOf } from '@/api/client';
import type { AreaPresetName } from '@/components/pickers/area';
import type { PaidCallPresetName } from '@/components/paid-call';
import { newestPositions } from '@/api/positions';
import type { PostResource } from '@/api/posts';
import type { Dict } from '@/static/dictionary';
import {
  empFilteredQuery,
  empPlainQuery,
  jobFilteredQuery,
  jobPlainQuery,
  toEmpCard,
  toJobCard,
  type BoardCard,
  type BoardFilters,
  type ListQuery,
} from './boards';
import type { FindEmployees, FindJob } from './postText';

/** An entry of the second filter: a trade (by place) or a published position type (by id). */
export interface SecondOption {
  text: string;
  id: number | null;
}

/** What sets the two boards apart; the mechanism is `useBoard`. */
export interface BoardKind {
  resource: PostResource;
  /**
   * A tab's place here is the `tab` number given to the queries, `toCard` and `detailsUrl`; the
   * job-seeking board also sends it as `idType`, so reordering changes the requests.
   */
  tabs: readonly string[];
  area: AreaPresetName;
  paidCall: PaidCallPresetName;
  /**
   * The picked index itself goes out as `isreal`, so the order matters.
   */
  realNames: readonly [string, string, string];
  plainQuery: (tab: number, f: BoardFilters) => ListQuery;
  filteredQuery: (tab: number, f: BoardFilters) => ListQuery;
  toCard: (record: unknown, tab: number, dicts: Dict[]) => BoardCard;
  plainFirstReplaces: boolean;
  plainEndToast?: string;
  secondFromDicts?: (dicts: Dict[]) => SecondOption[];
  loadSecond?: () => Promise<SecondOption[] | null>;
  detailsUrl: (id: number, tab: number) => string;
  publishText: string;
  publishUrl: string;
}

export const lookWorkBoard: BoardKind = {
  resource: 'findEmployees',
  tabs: [''],
  area: 'lookWork',
  paidCall: 'recruitmentPost',
  realNames: ['全部', '未认证', '已认证'],
  // Tab and filters are dropped: the first list is the same fixed query whatever the filters hold.
  plainQuery: () => empPlainQuery(),
  filteredQuery: (_tab, f) => empFilteredQuery(f),
  toCard: (record, _tab, dicts) => toEmpCard(record as FindEmployees, dicts),
  plainFirstReplaces: false,
  plainEndToast: '加载完毕！',
  // The trades of the `position` dictionary in list order; no entry for all trades.
  secondFromDicts: (dicts) => (dicts.find((d) => d.name === 'position')?.dictDetails ?? []).map((d) => ({ text: d.label, id: null })),
  detailsUrl: (id) => `/pages/post_details/post_details?id=${id}`,
  publishText: '我要找活',
  publishUrl: '/pages/job_intension/job_intension',
};

interface PublishedPosition {
  positiontype?: { id?: number; name?: string } | null;
}

export const NO_POSITION: SecondOption = { text: '职位', id: null };

/** "职位", then the position type of every published position in reply order (repeats kept). */
export function positionOptions(data: unknown): SecondOption[] | null {
  const content = contentOf<unknown>(data);
  // Null makes `useBoard` keep the options it already shows, whereas an empty array still yields
  // the "职位" entry.
  if (!Array.isArray(content)) return null;
  const types = (content as PublishedPosition[]).flatMap((p) =>
    p.positiontype && typeof p.positiontype.id === 'number' ? [{ text: p.positiontype.name ?? '', id: p.positiontype.id }] : [],
  );
  return [NO_POSITION, ...types];
}

async function loadPositions(): Promise<SecondOption[] | null> {
  const reply = await newestPositions();
  return reply && positionOptions(reply.data);
}

export const recruitBoard: BoardKind = {
  resource: 'findJob',
  tabs: ['班组列表', '工人列表'],
  area: 'recruit',
  paidCall: 'jobSeekingPost',
  realNames: ['全部', '未实名', '已实名'],
  plainQuery: jobPlainQuery,
  filteredQuery: jobFilteredQuery,
  toCard: (record, tab) => toJobCard(record as FindJob, tab === 0),
  plainFirstReplaces: true,
  // Stands in until `loadPositions` answers, and stays if that gives null. The loaded list starts
  // with the same entry, so index 0 means "职位" before and after.
  secondFromDicts: () => [NO_POSITION],
  loadSecond: loadPositions,
  detailsUrl: (id, tab) => `/pages/recruit_details/recruit_details?index=${tab}&id=${id}`,
  publishText: '我要招人',
  publishUrl: '/pages/recruit_publish/recruit_publish',
};
