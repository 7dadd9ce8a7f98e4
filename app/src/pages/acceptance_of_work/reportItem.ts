/*
 * Holds one form that works in two modes, settled on load: a query of type '驳回' fills it from the
 * record under `processDetails`, which the opening page must have stored; otherwise the user's
 * projects are fetched to choose from. Checkpoints and people are picked on other pages, which
 * leave their answers in storage, and each showing of this page collects them. Submitting waits
 * for the pictures, checks the form, then sends either a correction or a new item. Leaving the
 * page clears the pickers' keys.
 */
import { computed, reactive } from 'vue';
import type { MemberProject } from '@brellix/contract';
import { correctItem, myProjects, raiseItem } from '@/api/acceptance';
import { storedUser } from '@/api/session';
import { usePictureBatch } from '@/components/upload';
import { onLoad, onShow, onUnload } from '@/platform/page';
import { navigateBack, navigateTo } from '@/platform/router';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { getMoth, this_time } from '@/static/dates';
import { formRefusal, isCheckpointList, itemBody, itemTitle, NO_DATE, queryOf, queryText, type Checkpoint, type Item } from './acceptance';
import { handoff } from './handoff';
import { PICKER_PAGE, type PickedPerson } from '@/components/pickers/people/peoplePicker';

// Raises an acceptance item (报验 or 整改) on one of the user's projects, or, opened from a 驳回
// list, lets its author correct the rejected item and send it again.

export function useReportItem() {
  // The order is fixed: `chooseSource` decides by position which page to open.
  const SOURCES = ['人工预算项', '公共项', '自定义', '手动输入'];
  // Storage keys shared with the pickers, and the fields of `state` they fill. All are removed on
  // unload so that old answers do not reach the next form.
  const KEYS = ['inspect', 'personincharge', 'CCperson', 'zbprincipal', 'Rectifiers'] as const;

  const state = reactive({
    edit: null as Item | null,
    type: 0,
    thintype: 0,
    title: '',
    projects: [] as MemberProject[],
    chosen: 0,
    checkwhere: '',
    checkinfo: '',
    add_event: [] as Checkpoint[],
    source: 0,
    personincharge: [] as PickedPerson[],
    CCperson: [] as PickedPerson[],
    zbprincipal: [] as PickedPerson[],
    Rectifiers: null as PickedPerson | null,
    iszbcheck: 1 as 0 | 1,
    fulldate: NO_DATE,
    calendar: false,
    log: false,
    sending: false,
  });
  const pictures = usePictureBatch({ cap: 10, overCapText: '最多可上传10张' });
  const user = storedUser();

  // An edit stays on its record's project. For a new item this is undefined until the projects
  // have arrived, hence the optional access where it is used.
  const project = computed(() =>
    state.edit ? { id: state.edit.projectid?.id, name: state.edit.projectid?.name ?? '' } : state.projects[state.chosen],
  );
  // Turns the record's people into the pickers' shape and drops those without an id: a null entry
  // vanishes, while id 7 with no name stays with an empty name.
  const people = (list: readonly { id?: number | null; realName?: string | null }[] | null | undefined): PickedPerson[] =>
    (list ?? []).flatMap((p) => (p?.id ? [{ id: p.id, realName: p.realName ?? '', head: null }] : []));

  onLoad((query) => {
    if (queryText(query.type) === '驳回') {
      const record = getStorageSync<Item>('processDetails');
      if (record && typeof record === 'object') {
        state.edit = record;
        state.type = Number(record.type ?? 0);
        // The query wins over the record, even for kind 0, since the text '0' counts as true.
        state.thintype = Number(queryText(query.thintype) || record.thintype || 0);
        state.add_event = (record.checkpointss ?? []).map((c) => ({
          ...(c?.engineeringid ? { engineeringid: c.engineeringid } : {}),
          workcontent: c?.workcontent ?? '',
          workname: c?.workname ?? '',
        }));
        state.checkwhere = record.checkwhere ?? '';
        state.checkinfo = record.checkinfo ?? '';
        // Only pictures of `imgtype` 0 enter the form; those tied to log entries are found through
        // `logPictures`.
        pictures.image_arr.value = (record.checkimgsDtos ?? []).filter((p) => p?.imgtype === 0).map((p) => p?.imgpath ?? '');
        state.personincharge = people(record.repeusers);
        state.CCperson = people(record.copyyusers);
        state.zbprincipal = people(record.zbfusers);
        // Anything but an explicit 0, a missing value included, counts as 1.
        state.iszbcheck = record.iszbcheck === 0 ? 0 : 1;
      }
    } else {
      state.type = Number(queryText(query.type) || 0);
      state.thintype = Number(queryText(query.thintype) || 0);
      // Not awaited: the title below is set at once and the projects appear when the reply comes.
      void myProjects(user?.id).then((r) => {
        if (!r) return;
        if (r.statusCode === 400 || r.statusCode === 500) return showToast({ title: '服务器错误', icon: 'none', duration: 2000 });
        if (r.statusCode === 200 && Array.isArray(r.data?.content)) state.projects = r.data.content;
      });
    }
    // An edit has no kind in its query: the record's kind names it, so the dictionary pickers work.
    state.title = itemTitle(state.type, state.thintype);
  });

  // Runs at the first showing and on each return from a picker. A key without an answer leaves the
  // field as it is, so values filled in from an edited record survive.
  onShow(() => {
    const inspect = handoff<unknown>('inspect');
    if (isCheckpointList(inspect)) {
      state.add_event = inspect;
      // Taken once and removed, unlike the people's keys, which stay until unload and are read
      // again at each showing.
      removeStorageSync('inspect');
    }
    state.personincharge = handoff<PickedPerson[]>('personincharge') ?? state.personincharge;
    state.CCperson = handoff<PickedPerson[]>('CCperson') ?? state.CCperson;
    state.zbprincipal = handoff<PickedPerson[]>('zbprincipal') ?? state.zbprincipal;
    state.Rectifiers = handoff<PickedPerson>('Rectifiers') ?? state.Rectifiers;
  });

  onUnload(() => KEYS.forEach((k) => removeStorageSync(k)));

  function btn_delete(index: number): void {
    state.add_event = state.add_event.filter((_, i) => i !== index);
    // Without this, a longer list still in storage could undo the deletion at the next showing. A
    // list emptied here reads back as null from `handoff`.
    setStorageSync('inspect', state.add_event);
  }

  function chooseSource(index: number): void {
    state.source = index;
    const projectId = project.value?.id ?? '';
    // The bill of quantities is the item's own project's.
    if (index === 0) navigateTo({ url: `pages/acceptance_of_work/check_item?${queryOf({ id: projectId })}` });
    else if (index === 3) navigateTo({ url: `pages/acceptance_of_work/shoudongshuru?${queryOf({ id: projectId })}` });
    else navigateTo({ url: `pages/acceptance_of_work/gonggongxiang?${queryOf({ name: state.title, hhp: index })}` });
  }

  // The key goes along as `name`, so that the picker's answer lands where `onShow` looks for it.
  function pick(key: (typeof KEYS)[number]): void {
    navigateTo({ url: `${PICKER_PAGE}?${queryOf({ name: key, project: project.value?.name ?? '' })}` });
  }

  function onDate(date: Date): void {
    state.calendar = false;
    state.fulldate = getMoth(date, true);
  }

  async function submit(): Promise<void> {
    // The flag is set before the first wait, so a second tap while pictures are uploading sends
    // nothing.
    if (state.sending) return;
    state.sending = true;
    // Pictures still uploading are part of what the user sends.
    await pictures.idle();
    // Built after the wait, so the picture list includes uploads that finished meanwhile. `editId`
    // is null for a new item.
    const form = {
      editId: state.edit?.id ?? null,
      projectId: project.value?.id,
      type: state.type,
      thintype: state.thintype,
      checkwhere: state.checkwhere,
      checkinfo: state.checkinfo,
      userId: user?.id,
      rectifier: state.Rectifiers,
      fulldate: state.fulldate,
      today: this_time(),
      iszbcheck: state.iszbcheck,
      pictures: pictures.image_arr.value,
      closers: state.personincharge,
      copies: state.CCperson,
      principals: state.zbprincipal,
      checkpoints: state.add_event,
    };
    const refusal = formRefusal(form);
    if (refusal) {
      state.sending = false;
      return showToast({ title: refusal, icon: 'none', duration: 2000 });
    }
    const body = itemBody(form);
    const reply = state.edit ? await correctItem(body) : await raiseItem(body);
    if (reply && [200, 201, 204].includes(reply.statusCode)) {
      showToast({ title: state.edit ? '修改成功' : '提交成功', icon: 'none', duration: 2000 });
      // `sending` stays true during these two seconds, so the item cannot be sent twice before the
      // page closes.
      setTimeout(() => navigateBack(), 2000);
      return;
    }
    // A refusal keeps the entries and lets the user try again.
    state.sending = false;
    if (!reply) return;
    const message = (reply.data as { message?: unknown } | null)?.message;
    // The server's own message is shown only below status 500: a 400 with a text message shows
    // that text, a 500 or a missing message shows the fixed one.
    showToast({ title: reply.statusCode < 500 && typeof message === 'string' ? message : '服务器错误', icon: 'none', duration: 2000 });
  }

  const log = computed(() => (state.edit?.scheduled ?? []).filter((s) => s?.type === 0));
  // Joins the record's pictures to one log entry through `scheduleid`; a picture without a path
  // gives an empty string.
  const logPictures = (id: number | undefined) => (state.edit?.checkimgsDtos ?? []).filter((p) => p?.scheduleid === id).map((p) => p?.imgpath ?? '');
  // Each name is followed by the separator, the last one too: A and B give "A、B、".
  const names = (list: readonly PickedPerson[]) => list.map((p) => `${p.realName}、`).join('');
  const minDate = new Date();
  // The calendar's end is 366 days of 86,400,000 ms from now, fixed once when the form is set up.
  const maxDate = new Date(Date.now() + 366 * 86_400_000);

  return { SOURCES, state, pictures, project, btn_delete, chooseSource, pick, onDate, submit, log, logPictures, names, minDate, maxDate };
}
