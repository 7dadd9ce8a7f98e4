/*
 * Holds the reactive state behind a two-tab file view and the actions that change it. Page reads
 * go through `tracked`, and a 200 reply becomes rows that `append` adds to its list, so a list has
 * to be emptied and its page set to 0 before it is read anew. Searches bypass that path and
 * replace the rows outright. Selection, download and deletion concern the own list alone. The user
 * is read once, when the function is called, and the reads and searches keep using that copy.
 */
import { reactive } from 'vue';
import { deleteOwnFiles, fetchStoredFile, ownFiles, searchShared, sharedFiles } from '@/api/fileShare';
import { storedUser } from '@/api/session';
import { openFile } from '@/platform/device';
import { stopPullDownRefresh } from '@/platform/page';
import { showModal, showToast } from '@/platform/ui';
import { downloadName, fileRows, type FileRow } from './files';
import { listState, tracked } from '@/components/nodata/listState';
import { PAGE_SIZES } from '@/api/pageSizes';

// The two lists of a project's files (mine, and those shared with me) with their paging and
// searches, shared by the project file page and its older form.

export const PAGE_SIZE = PAGE_SIZES.sharedFiles;
export const TEXTS = {
  none: '没有搜索到相应文件',
  choose: '请选择目标文件',
  confirmDelete: '此操作不可逆，是否确定删除',
  deleteFailed: '删除失败',
  address: '文件地址：',
} as const;

export interface ListsOptions {
  /** The project file page orders by newest first; the older page takes the server's order. */
  sorted: boolean;
  /** The key that names the project of the shared list. */
  sharedProjectKey: 'proid.id' | 'projectid.id';
}

/**
 * 0 is the own list, 1 the shared one.
 */
type Tab = 0 | 1;

export function useFileLists(options: ListsOptions) {
  const user = storedUser();
  const state = reactive({
    tab: 0 as Tab,
    edit: false,
    selection: '',
    own: [] as FileRow[],
    shared: [] as FileRow[],
    ownPage: 0,
    sharedPage: 0,
    search: '',
    end: false,
  });
  const reads = { own: listState(), shared: listState() };
  // Spread into both page reads; the empty object leaves the `sort` key out altogether.
  const sort = options.sorted ? { sort: 'id,desc' } : {};
  const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 });

  // A reply that is no array counts as an empty page, since `fileRows` gives no rows for it. With
  // 11 rows held an empty page sets `end`; with 10 it does not.
  function append(list: 'own' | 'shared', data: unknown): void {
    const rows = fileRows(data);
    state[list].push(...rows);
    stopPullDownRefresh();
    // The end text shows only once a longer list runs dry.
    if (rows.length === 0 && state[list].length > 10) state.end = true;
  }

  // Reads the page `state.ownPage` names without advancing it; on any status but 200 the rows stay
  // as they are.
  async function loadOwn(): Promise<void> {
    const read = ownFiles({ 'uploader.id': user?.id, page: state.ownPage, size: PAGE_SIZE, ...sort, 'projectid.id': user?.projectid });
    const r = await tracked(reads.own, read, (reply) => reply.statusCode === 200);
    if (r?.statusCode === 200) append('own', r.data);
  }

  async function loadShared(): Promise<void> {
    const read = sharedFiles({
      userid: user?.id,
      page: state.sharedPage,
      size: PAGE_SIZE,
      ...sort,
      [options.sharedProjectKey]: user?.projectid,
    });
    const r = await tracked(reads.shared, read, (reply) => reply.statusCode === 200);
    if (r?.statusCode === 200) append('shared', r.data);
  }

  // The selection goes too, as it may name a row that is no longer listed.
  function resetOwn(): void {
    state.own = [];
    state.ownPage = 0;
    state.selection = '';
  }

  function reload(): void {
    resetOwn();
    state.shared = [];
    state.sharedPage = 0;
    void loadOwn();
    void loadShared();
  }

  const nothingFound = () => void showModal({ title: '提示', content: TEXTS.none });

  // Null when the file could not be fetched, otherwise the name it was saved under.
  async function open(row: Pick<FileRow, 'filename' | 'filepath'>): Promise<string | null> {
    const got = await fetchStoredFile(row.filepath);
    if (!got || got.statusCode !== 200) return null;
    return openFile(got.blob, downloadName(row));
  }

  return {
    state,
    reload,

    /** Whether a list says it holds nothing: once its read answered with nothing, never while it loads. */
    empty(list: 'own' | 'shared'): boolean {
      return reads[list].empty(state[list].length);
    },

    setTab(tab: Tab): void {
      state.tab = tab;
      state.edit = false;
    },

    // The page moves on before the load, which takes it from the state: after page 0 the first
    // call asks for page 1.
    more(): void {
      state.end = false;
      if (state.tab === 0) {
        state.ownPage += 1;
        void loadOwn();
      } else {
        state.sharedPage += 1;
        void loadShared();
      }
    },

    // Restarts the visible tab alone; the other keeps its rows and page.
    refresh(): void {
      if (state.tab === 0) {
        resetOwn();
        void loadOwn();
      } else {
        state.shared = [];
        state.sharedPage = 0;
        void loadShared();
      }
    },

    // When nothing matches, the rows on screen stay and a dialog says so.
    async searchOwn(): Promise<void> {
      const r = await ownFiles({ filename: state.search, 'uploader.id': user?.id, 'projectid.id': user?.projectid });
      if (!r || r.statusCode !== 200) return;
      const rows = fileRows(r.data);
      if (rows.length === 0) return nothingFound();
      state.own = rows;
      state.selection = '';
    },

    async searchShared(): Promise<void> {
      const r = await searchShared({ filname: state.search, users: user?.id, 'proid.id': user?.projectid });
      if (!r || r.statusCode !== 200) return;
      const body = r.data as { shareid?: unknown } | unknown[];
      // The matches come under `shareid`, so a bare array means nothing was found.
      if (Array.isArray(body) || !body || !Array.isArray(body.shareid) || body.shareid.length === 0) return nothingFound();
      state.shared = fileRows(body.shareid);
    },

    open,

    async downloadSelected(): Promise<void> {
      // Ids are compared as text because `selection` is a string; on the shared tab no row is
      // picked and the user is asked to choose.
      const row = state.tab === 0 ? state.own.find((r) => String(r.id) === state.selection) : undefined;
      if (!row) return toast(TEXTS.choose);
      const saved = await open(row);
      if (saved) showToast({ title: TEXTS.address + saved, icon: 'none' });
    },

    async deleteSelected(): Promise<void> {
      if (!state.selection) return toast(TEXTS.choose);
      const { confirm } = await showModal({ title: '提示', content: TEXTS.confirmDelete });
      if (!confirm) return;
      const r = await deleteOwnFiles([state.selection]);
      if (!r) return;
      const body = r.data as { msg?: unknown; message?: unknown } | null;
      toast(String(r.statusCode === 200 ? body?.msg : (body?.message ?? TEXTS.deleteFailed)));
      // Any reply, a refusal included, restarts the own list from page 0.
      resetOwn();
      void loadOwn();
    },
  };
}
