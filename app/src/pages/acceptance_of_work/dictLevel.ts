/*
 * Serves three page levels with one state, `props.level` choosing the behaviour. The query is read
 * first, then the entries of one check type are fetched; the second and third levels make the same
 * request and derive their rows from the entry whose id the query carries. Opening a row passes
 * that id and the titles on to the next page. At the last level the ticked rows are stored under
 * `inspect` for the page three steps back, while adding a row reloads the entries after success.
 */
import { refusalText } from '@/api/client';
import { computed, reactive } from 'vue';
import { addCheckDict, addCheckDictRows, checkDicts } from '@/api/acceptance';
import { storedUser } from '@/api/session';
import { dictLabels } from '@/components/approval/dicts';
import { onLoad } from '@/platform/page';
import { navigateBack, navigateTo } from '@/platform/router';
import { getStorageSync, setStorage } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { parseDicts } from '@/static/dictionary';
import { checkTypeOf, dictPicks, entryById, queryOf, queryText, secondLevel, thirdLevel, type DictEntry, type DictRow } from './acceptance';

// One level of the company's check-item dictionary: first-level titles of a check type, the
// second-level titles of an entry, or the third-level items of a title to tick. In custom mode
// each level has its add form.

export function useDictLevel(props: { level: 1 | 2 | 3 }) {
  const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 });

  // `text` and `sort` belong to the add form of whichever level is shown: `sort` is sent as
  // `secSort` at level 2 and as `sorts` at level 3.
  const state = reactive({
    hhp: 0,
    checktype: null as number | null,
    entryId: '',
    title: '',
    secSort: '',
    loaded: false,
    entries: [] as DictEntry[],
    adding: false,
    isonly: 1,
    typePlace: 0,
    text: '',
    sort: '',
    ticked: [] as number[],
    sending: false,
  });
  const checkTypes = dictLabels(parseDicts(getStorageSync<unknown>('dicts')), 'check_type');
  const companyid = () => storedUser()?.companyid;

  const entry = computed(() => entryById(state.entries, state.entryId));
  const seconds = computed(() => secondLevel(entry.value?.commcheckdictDetails ?? []));
  // Filters by `state.title`, which at level 3 holds the second-level title.
  const thirds = computed<DictRow[]>(() => thirdLevel(entry.value?.commcheckdictDetails ?? [], state.title));
  // Stays false until a load has succeeded, so a page still waiting or refused is not shown as
  // empty. Level 3 does not report emptiness.
  const empty = computed(
    () => state.loaded && (props.level === 1 ? state.entries.length === 0 : props.level === 2 ? seconds.value.length === 0 : false),
  );

  // Sends nothing without a check type. A failed reply keeps the entries already shown, which
  // matters for the reload after `add`.
  async function load(): Promise<void> {
    if (state.checktype === null) return;
    const reply = await checkDicts({ formcompany: companyid(), checktype: state.checktype, isonly: 1 });
    if (!reply) return;
    if (reply.statusCode !== 200) return toast(refusalText(reply, '网络错误'));
    state.entries = (reply.data?.content ?? []) as DictEntry[];
    state.loaded = true;
  }

  onLoad((query) => {
    state.hhp = Number(query.hhp);
    // The first level receives a type's name and looks up its number; the deeper levels receive
    // the number itself.
    if (props.level === 1) state.checktype = checkTypeOf(queryText(query.name));
    else {
      const n = Number(query.checktype);
      // An absent or malformed type becomes null, and `load` then does nothing: '3' gives 3, while
      // '', '0' and '1.5' give null.
      state.checktype = Number.isInteger(n) && n > 0 ? n : null;
      // The entry is named by its id: the second level gets it as `id`, the third as `ssss`.
      state.entryId = queryText(props.level === 2 ? query.id : query.ssss);
      state.title = queryText(props.level === 2 ? query.title : query.id);
      state.secSort = queryText(query.secSort);
    }
    void load();
  });

  // `index` is a position in the list shown at this level: `entries` at level 1, the derived
  // `seconds` below it. The query names written here must match those `onLoad` reads.
  function open(index: number): void {
    const base = { checktype: state.checktype ?? '', hhp: state.hhp, number: index };
    if (props.level === 1) {
      const e = state.entries[index]!;
      navigateTo({ url: `pages/acceptance_of_work/gonggongxiang1?${queryOf({ ...base, id: e.id, title: e.firstTitle })}` });
    } else {
      const s = seconds.value[index]!;
      navigateTo({
        url: `pages/acceptance_of_work/gonggongxiang2?${queryOf({ ...base, id: s.secTitle, secSort: s.secSort ?? '', ssss: state.entryId })}`,
      });
    }
  }

  async function confirm(): Promise<void> {
    const picks = dictPicks(thirds.value, state.ticked);
    if (picks.length === 0) return toast('请选择公共项');
    state.sending = true;
    // Stored before going back, because the report form picks up `inspect` when it is shown again.
    await setStorage('inspect', picks);
    setTimeout(() => navigateBack({ delta: 3 }), 300);
  }

  // Returns the message to show, or null when the form may be sent. At level 3 the order checked
  // is the one brought by the query, not the typed one.
  function refusal(): string | null {
    if (props.level === 1) return state.text === '' ? '请输入一级标题' : null;
    const secSort = props.level === 2 ? state.sort : state.secSort;
    // The blank test is needed because `Number(' ')` is 0 and would pass. '0' and '2' are
    // accepted, '-1' and 'a' refused.
    if (secSort.trim() === '' || Number(secSort) < 0 || Number.isNaN(Number(secSort))) return '请检查二级排序是否填写正确';
    if (props.level === 2 && state.text === '') return '请输入二级标题';
    return null;
  }

  async function add(): Promise<void> {
    const refused = refusal();
    if (refused) return toast(refused);
    state.adding = false;
    const reply =
      props.level === 1
        ? await addCheckDict({ formcompany: { id: companyid() }, isonly: state.isonly, firstTitle: state.text, checktype: state.typePlace + 1 })
        : await addCheckDictRows([
            props.level === 2
              ? { dictId: state.entryId, secSort: state.sort, secTitle: state.text, isonly: state.isonly }
              : {
                  dictId: state.entryId,
                  isonly: state.isonly,
                  secSort: state.secSort,
                  secTitle: state.title,
                  sorts: state.sort,
                  thirdInfo: state.text,
                },
          ]);
    if (!reply) return;
    // Reloading brings the new row in from the server; nothing is added to `entries` locally.
    if (reply.statusCode === 200 || reply.statusCode === 201) void load();
    else toast('网络错误');
  }

  // For each level, the label of the title field and then of the order field; the first level has
  // no order.
  const labels = { 1: ['一级标题：', ''], 2: ['二级标题：', '二级排序：'], 3: ['三级标题：', '三级排序：'] } as const;

  return { state, checkTypes, seconds, thirds, empty, open, confirm, add, labels };
}
