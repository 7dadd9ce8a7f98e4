/*
 * Holds the state behind a project's details: load takes the id and label from the query, then
 * starts the like total and the project read side by side, waiting for neither. Both requests, and
 * a favourite, take the id from the shared state, so it has to be set first. The like toggle is
 * handed the same read as a callback, through which the project can be fetched again.
 */
import { refusalOrQuiet } from '@/api/client';
import { reactive } from 'vue';
import type { Project } from '@brellix/contract';
import { projectsByPost } from '@/api/directory';
import { storedUser } from '@/api/session';
import { keepFavourite } from '@/components/directory/favourite';
import { useLikeToggle } from '@/components/post-social/like';
import { showToast } from '@/platform/ui';

/** Every picture of the information fits the page width and keeps its proportions. */
export const fitPictures = (html: string | null | undefined): string => (html ?? '').replace(/<img/gi, '<img style="max-width:100%;height:auto"');

/** Project details: the query's `companyid` carries the project's id, `label` its type as the caller shows it. */
export function useProjectDetails() {
  const state = reactive({ id: '', label: '', project: null as Project | null, commentsOpen: false });
  const like = useLikeToggle(
    2,
    () => state.id,
    () => read(),
  );

  async function read(): Promise<void> {
    const userid = storedUser()?.id;
    // Without a stored user the userid key is left out altogether, not sent as undefined.
    const r = await projectsByPost({ id: state.id, ...(userid === undefined ? {} : { userid }) });
    if (!r) return;
    if (r.statusCode === 200) {
      const first = r.content?.[0];
      if (first) state.project = { ...first, info: fitPictures(first.info) };
    } else if (refusalOrQuiet(r, '请求错误')) {
      showToast({ title: refusalOrQuiet(r, '请求错误'), icon: 'none', duration: 2000 });
    }
  }

  function load(query: Record<string, string>): void {
    state.id = query.companyid ?? '';
    state.label = query.label ?? '';
    void like.readTotal();
    void read();
  }

  const favourite = (): Promise<void> => keepFavourite(2, state.id);

  return { state, like, load, favourite };
}
