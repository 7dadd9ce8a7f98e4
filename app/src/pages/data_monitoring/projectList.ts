import { listState, tracked } from '@/components/nodata/listState';
import { reactive } from 'vue';
import type { MonitoredProject } from '@/api/monitoring';

// The monitoring project list: two tabs dealt out of one read of all the user's projects.

export const TAB_NAMES = ['总包项目', '分包项目'] as const;
export const MORE = '上拉加载更多';
export const NO_MORE = '暂无更多数据';

export interface ProjectTab {
  rows: MonitoredProject[];
  endText: string;
  /** Below 0 after an empty reply: that many reloads of the tab send nothing. */
  counter: number;
}

/** The access on a show: signed out, signed in without the monitoring right, or the tabs. */
export type Access = 'signIn' | 'noRight' | 'tabs';

export function accessOf(token: unknown, user: unknown): Access {
  if (token === null || token === undefined || token === '') return 'signIn';
  const showlogs = typeof user === 'object' && user !== null ? (user as { showlogs?: unknown }).showlogs : undefined;
  return showlogs === 0 || showlogs === '0' ? 'noRight' : 'tabs';
}

/** The query value the dashboard takes: exactly these members, in this order. */
export function dashboardData(row: MonitoredProject): string {
  return encodeURIComponent(JSON.stringify({ cover: row.cover, name: row.name, id: row.id, category: row.category }));
}

export function useProjectList(read: () => Promise<MonitoredProject[] | null | 'failed'>) {
  const tabs = reactive<ProjectTab[]>(TAB_NAMES.map(() => ({ rows: [], endText: MORE, counter: 0 })));
  // One read fills both tabs.
  const list = listState();
  const answered = async (): Promise<MonitoredProject[] | null | 'failed'> => {
    const rows = await tracked(list, read(), Array.isArray);
    return rows;
  };

  /** Deals the reply out by category, in reply order; another category shows nowhere. */
  function deal(rows: MonitoredProject[]): void {
    tabs[0].rows = rows.filter((r) => Number(r.category) === 0);
    tabs[1].rows = rows.filter((r) => Number(r.category) === 1);
  }

  async function firstLoad(): Promise<void> {
    const rows = await answered();
    if (Array.isArray(rows)) deal(rows);
  }

  /** A tab's reload: skipped while its counter is below 0; an empty reply sets it to skip two. */
  async function reload(k: number): Promise<void> {
    const tab = tabs[k];
    if (tab.counter < 0) {
      tab.counter += 1;
      return;
    }
    tab.counter += 1;
    tabs.forEach((t) => (t.rows = []));
    const rows = await answered();
    if (rows === 'failed' || rows === null) return;
    deal(rows);
    if (rows.length === 0) {
      tab.endText = NO_MORE;
      tab.counter = -2;
    }
  }

  /** A pull-down starts the tab afresh. */
  async function refresh(k: number): Promise<void> {
    tabs[k].counter = 0;
    tabs[k].endText = MORE;
    tabs[k].rows = [];
    await reload(k);
  }

  /** Takes a row off the tab it is shown in; the server and the other tab keep it. */
  function remove(k: number, id: MonitoredProject['id']): void {
    tabs[k].rows = tabs[k].rows.filter((r) => r.id !== id);
  }

  /** Whether tab `k` shows its empty state. */
  const empty = (k: number): boolean => list.empty(tabs[k]?.rows.length ?? 0);

  return { tabs, firstLoad, reload, refresh, remove, empty };
}
