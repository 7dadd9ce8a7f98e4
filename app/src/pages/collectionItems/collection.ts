/*
 * Runs a screen with three tabs: a request form, the goods still out and the borrowing statistics.
 * Opening it with a request to modify fills the form; otherwise both lists are read one after the
 * other. Each form line gets its goods from a search page through a storage key built from the
 * line's index, picked up when this screen shows again. Lists grow page by page until an empty
 * reply marks their end, and giving everything back hands over a callback that re-reads both.
 */
import { refusalText } from '@/api/client';
import { listState, tracked } from '@/components/nodata/listState';
import { reactive, ref } from 'vue';
import { changeLeasing, fileLeasing, leasingApprover, leasingPage, type LeasingRecord } from '@/api/leasing';
import { storedUser } from '@/api/session';
import { PAGE_SIZES } from '@/api/pageSizes';
import { refusal, returnEverything, toast } from '@/components/leasing/actions';
import { blankLine, chosenLines, decisionTime, outWord, parseModify, statsWord, type FormLine } from '@/components/leasing/leasing';
import { queryText } from '@/components/requests/requests';
import { onLoad, onReachBottom, onShow, onUnload } from '@/platform/page';
import { navigateBack, navigateTo } from '@/platform/router';
import { getStorageSync, removeStorageSync } from '@/platform/storage';
import { hideLoading, showLoading } from '@/platform/ui';

// The leasing collection screen's state and handlers: the request form, the lists of goods out and
// of everything borrowed, and giving back.

type ListName = 'out' | 'stats';

export function useCollectionItems() {
  // The position in this array is the tab's value, so it must agree with the `tab` numbers in
  // `LISTS`.
  const TABS = ['申请', '未归还', '统计'] as const;
  const user = storedUser();
  const tab = ref(0);
  // Null means a new request; an id makes `submit` change that request instead of filing one.
  const modifyId = ref<number | null>(null);
  const form = reactive({ lines: [blankLine()] as FormLine[], remarks: '' });
  const busy = ref(false);
  const project = ref<{ id: number; name: string } | null>(null);
  const approverName = ref('');
  const search = ref('');
  // The line a search was opened for, and how many keys the page may have left behind.
  let asking = 0;
  // Removing a line does not lower this count, because keys may still exist for indexes the form
  // no longer has.
  let linesEver = 1;

  // `page` counts from 0, and -1 means the end was reached.
  const lists = reactive<Record<ListName, { rows: LeasingRecord[]; page: number; footer: string }>>({
    out: { rows: [], page: 0, footer: '' },
    stats: { rows: [], page: 0, footer: '' },
  });
  const choice = ref<LeasingRecord | null>(null);
  const readStates = { out: listState(), stats: listState() };
  const LISTS = [
    { name: 'out', tab: 1, placeholder: '请输入编号', badge: outWord },
    { name: 'stats', tab: 2, placeholder: '请输入工具名称或编号', badge: statsWord },
  ] as const;

  async function loadList(name: ListName): Promise<void> {
    const list = lists[name];
    if (user?.id === undefined || list.page < 0) return;
    list.footer = '获取更多';
    showLoading({ title: '加载中' });
    // The status condition applies to the goods out; the statistics list covers all statuses. Both
    // lists share one search text.
    const filter = { user: { id: Number(user.id) }, ...(name === 'out' ? { status: 2 } : {}), name: search.value };
    const r = await tracked(
      readStates[name],
      leasingPage(filter, { page: list.page, size: PAGE_SIZES.leasing, sort: 'id,desc' }),
      (reply) => reply.statusCode === 200,
    );
    hideLoading();
    if (!r) return;
    if (r.statusCode !== 200) {
      toast(refusalText(r, '网络错误'));
      return;
    }
    const rows = r.content ?? [];
    if (rows.length === 0) {
      // The -1 stops further reads here and in `onReachBottom` until `reload` sets the page back
      // to 0.
      list.page = -1;
      list.footer = '暂无更多数据！';
      return;
    }
    list.rows.push(...rows);
    list.footer = '加载完成';
  }

  // Both resets must come before the read: `loadList` appends to the rows it finds, and it returns
  // at once for a list whose page is -1.
  function reload(name: ListName): void {
    lists[name].rows = [];
    lists[name].page = 0;
    void loadList(name);
  }

  onLoad((query) => {
    const t = Number(query.tab);
    // A missing tab becomes NaN and, like '3', falls back to the form at 0.
    tab.value = t === 1 || t === 2 ? t : 0;
    const modify = query.modify ? parseModify(queryText(query.modify)) : null;
    if (modify) {
      modifyId.value = modify.id;
      form.lines = modify.lines;
      form.remarks = modify.remarks;
      linesEver = modify.lines.length;
    } else {
      // Waiting for the first list keeps the two pairs of loading indicator calls from
      // overlapping.
      void loadList('out').then(() => loadList('stats'));
    }
    // The project and goods manager are the server's, so a first request can be filled in too.
    void leasingApprover().then((r) => {
      // Any other reply leaves `project` null, and `openSearch` then refuses with a toast.
      if (r?.statusCode !== 200) return;
      project.value = r.data.project;
      approverName.value = r.data.exauser?.realName ?? '';
    });
  });

  onShow(() => {
    const key = `goods${asking}`;
    const stored = getStorageSync<string>(key);
    if (!stored) return;
    try {
      const picked = JSON.parse(stored) as { name?: unknown; id?: unknown };
      const line = form.lines[asking];
      // A hand-off without a numeric id leaves the line as it was, but its key is still removed
      // below.
      if (line && typeof picked.id === 'number') {
        line.materialId = picked.id;
        line.value = String(picked.name ?? '');
      }
    } catch {
      /* not a hand-off of the search */
    }
    // Taken once: a line added later at this index must not inherit it.
    removeStorageSync(key);
  });

  onUnload(() => {
    // The bound is inclusive, so one spare key is cleared: with a single line, `goods0` and
    // `goods1` both go.
    for (let i = 0; i <= linesEver; i++) removeStorageSync(`goods${i}`);
  });

  onReachBottom(() => {
    if (tab.value === 0) return;
    const list = lists[tab.value === 1 ? 'out' : 'stats'];
    if (list.page === -1) {
      toast('暂无更多数据');
      list.footer = '暂无更多数据！';
      return;
    }
    // The page moves first because `loadList` reads the number from the list: after page 0 it asks
    // for page 1.
    list.page += 1;
    void loadList(tab.value === 1 ? 'out' : 'stats');
  });

  function openSearch(i: number): void {
    // `onShow` uses this index to find the key and the line when the search returns.
    asking = i;
    if (!project.value) {
      toast('您当前没有权限申请！');
      return;
    }
    navigateTo({ url: `/pages/goods_search/goods_search?index=${i}&project_id=${project.value.id}` });
  }

  function addLine(): void {
    form.lines.push(blankLine());
    linesEver += 1;
  }

  function removeLine(i: number): void {
    form.lines.splice(i, 1);
    removeStorageSync(`goods${i}`);
  }

  async function submit(): Promise<void> {
    if (busy.value) return;
    // This toast looks at the first line alone. When no line at all yields goods, the check on
    // `leasingcontents` below ends the submit without a message.
    if (form.lines[0]?.materialId === '') {
      toast('请选择申请物品');
      return;
    }
    const leasingcontents = chosenLines(form.lines);
    if (leasingcontents.length === 0 || user?.id === undefined) return;
    const exauser = { id: user.goodsmangerid ?? null };
    busy.value = true;
    // A change carries the decision time, while a new request carries the user, a name and a
    // project. That project falls back to the stored user's when the approver read has not
    // supplied one.
    const r =
      modifyId.value !== null
        ? await changeLeasing({ id: modifyId.value, status: 1, leasingcontents, remarks: form.remarks, exatime: decisionTime(new Date()), exauser })
        : await fileLeasing({
            user: { id: Number(user.id) },
            leasingcontents,
            project: { id: project.value?.id ?? user.projectid ?? null },
            name: `${user.realName ?? ''}申请物资租赁`,
            remarks: form.remarks,
            exauser,
          });
    // On success `busy` stays true, so a second tap cannot send again during the 1500 ms before
    // the page goes back.
    if (r && [200, 201, 204].includes(r.statusCode)) {
      toast('提交成功', 1500);
      setTimeout(() => navigateBack({ delta: 1 }), 1500);
      return;
    }
    busy.value = false;
    if (r) toast(refusal(r.data, '网络错误'));
  }

  function openDetails(r: LeasingRecord): void {
    navigateTo({ url: `/pages/itemdetails/itemdetails?id=${r.id}` });
  }

  function returnPart(): void {
    const r = choice.value;
    choice.value = null;
    if (r) navigateTo({ url: `/pages/itemreturn/itemreturn?id=${r.id}` });
  }

  function returnAll(): void {
    const r = choice.value;
    // The record is held in `r` first, since clearing the choice would otherwise lose it.
    choice.value = null;
    if (!r) return;
    void returnEverything(r, () => {
      reload('out');
      reload('stats');
    });
  }

  return {
    TABS,
    tab,
    form,
    busy,
    project,
    approverName,
    search,
    lists,
    choice,
    readStates,
    LISTS,
    reload,
    openSearch,
    addLine,
    removeLine,
    submit,
    openDetails,
    returnPart,
    returnAll,
  };
}
