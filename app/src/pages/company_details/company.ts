/*
 * Loads one company with its projects and connects the page's like toggle and favourite. The id
 * and dictionaries go into shared state first, because the later reads send that id and use the
 * dictionaries to replace codes with labels. Company, projects and like total are then read
 * independently, so one failing does not hold back the others.
 */
import { reactive } from 'vue';
import type { Company } from '@brellix/contract';
import { companiesByPost, projectsByPost } from '@/api/directory';
import { storedUser } from '@/api/session';
import { keepFavourite } from '@/components/directory/favourite';
import { dictLabel, toProjectRow, type ProjectRowData } from '@/components/directory/rows';
import { useLikeToggle } from '@/components/post-social/like';
import { listState, tracked } from '@/components/nodata/listState';
import { getStorageSync } from '@/platform/storage';
import { parseDicts, type Dict } from '@/static/dictionary';

/** The company as the card shows it: its type and size codes replaced by their labels. */
export type ShownCompany = Omit<Company, 'companytype' | 'memberdict'> & { companytype: string; memberdict: string };

/** An introduction that says nothing leaves the row under the panels in view on both tabs. */
export const EMPTY_INFO = '<p><br></p>';

/**
 * On tab 1 an info of null gives true, while '<p>Text</p>' gives false; tab 0 is true whatever the
 * info.
 */
export const statsShown = (tab: number, info: string | null | undefined): boolean =>
  tab === 0 || info === null || info === undefined || info === EMPTY_INFO;

export function showCompany(c: Company, dicts: Dict[]): ShownCompany {
  // The spread makes a new object, so the record passed in keeps its codes.
  return { ...c, companytype: dictLabel(dicts, 'companytype', c.companytype), memberdict: dictLabel(dicts, 'size', c.memberdict) };
}

/** Company details: the company, its projects, the like toggle and the favourite. */
export function useCompanyDetails() {
  const state = reactive({
    id: '',
    dicts: [] as Dict[],
    company: null as ShownCompany | null,
    projects: [] as ProjectRowData[],
    total: 0,
    tab: 0,
    commentsOpen: false,
  });
  // The id is passed as a function because it is still empty when the toggle is created; `load`
  // fills it later.
  const like = useLikeToggle(
    3,
    () => state.id,
    () => read(),
  );
  const projectsRead = listState();

  async function read(): Promise<void> {
    const userid = storedUser()?.id;
    // Without a stored user the `userid` key is left out entirely rather than sent as undefined.
    const r = await companiesByPost({ ...(userid === undefined ? {} : { userid }), id: state.id });
    const first = r?.statusCode === 200 ? r.content?.[0] : undefined;
    // A failed or empty reply keeps the company already shown.
    if (first) state.company = showCompany(first, state.dicts);
  }

  async function readProjects(): Promise<void> {
    const r = await tracked(projectsRead, projectsByPost({ company: { id: state.id } }), (reply) => reply.statusCode === 200);
    if (r?.statusCode !== 200) return;
    // The total is the server's count over all pages, so it can exceed the number of rows held.
    state.total = r.data.totalElements ?? 0;
    if (r.content && r.content.length > 0) state.projects = r.content.map((p) => toProjectRow(p, state.dicts, 'cityDistrict'));
  }

  function load(query: Record<string, string>): void {
    state.id = query.id ?? '';
    state.dicts = parseDicts(getStorageSync<unknown>('dicts'));
    void readProjects();
    void read();
    void like.readTotal();
  }

  const favourite = (): Promise<void> => keepFavourite(3, state.id);

  return { state, like, load, favourite, noProjects: (): boolean => projectsRead.empty(state.projects.length) };
}
