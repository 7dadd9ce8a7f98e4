/*
 * Drives a task statistics screen whose content depends on isManager: managers get day totals and
 * the tasks they manage, and workers get their own tasks and those awaiting an answer. load has to
 * run first, since it sets the user, the week and the selected day that the requests are built
 * from. The start and end dates scope the task lists, while the selected year, month and day scope
 * the totals. Reads go through one helper that shows the indicator and passes a reply on to be
 * written into the state. Changing the range empties or reloads the lists, and answering a task
 * reloads them after a short delay.
 */
import { refusalText } from '@/api/client';
import { reactive } from 'vue';
import { answerTask, dayTotals, managedTasks, ownTasks, tasksOfDays, type TaskLine, type TaskRecord } from '@/api/tasks';
import { storedUser, type StoredUser } from '@/api/session';
import { managerRow, plainDay, rowUrl, statusOf, SUB, TASK_UPDATE_KEY, workerRow, type TaskRow } from '@/components/tasks/tasks';
import { navigateTo } from '@/platform/router';
import { getStorageSync, removeStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui';
import { monthOf, stepMonth, stepWeek, weekOf } from './range';

export const TABS = { realtime: 0, monthly: 1, mine: 2 } as const;
const AFTER_ANSWER_MS = 1500;

/** A row of "未接受" or "已拒绝": the task as received, opened in the task panel. */
export interface AnswerRow {
  /**
   * The task's pushtime as text; modify sends it back to say which task is answered.
   */
  time: string;
  sub: string;
  tid: number;
  /**
   * Either 0 or 4, since getNewtasksByPost keeps no other status.
   */
  status: number;
  taskContents: TaskLine[];
}

export interface TaskList<R> {
  title: string;
  /** Stays until a reply replaces it, even when a step empties the rows. */
  count: number;
  rows: R[];
}

/**
 * The fields are empty strings until the first totals arrive, so "not read yet" differs from a
 * real 0.
 */
export interface Realtime {
  exmNum: number | '';
  subNum: number | '';
  yetNum: number | '';
  countNum: number | '';
}

const list = <R>(title: string): TaskList<R> => ({ title, count: 0, rows: [] });
/**
 * Null, undefined and unreadable text become 0, and "12.7" becomes 12, so getnum always adds
 * numbers and never joins texts.
 */
const whole = (v: unknown): number => {
  const n = parseInt(String(v ?? 0), 10);
  return Number.isFinite(n) ? n : 0;
};
const toast = (title: string): void => showToast({ title, icon: 'none', duration: 2000 });

export function useStatisticsController() {
  const today = new Date();
  const state = reactive({
    users: null as StoredUser | null,
    tab: 0 as number,
    dateindex: 0 as 0 | 1,
    start: '',
    end: '',
    weekFormat: '',
    end_date: '',
    daskyear: today.getFullYear(),
    daskmoth: today.getMonth() + 1,
    daskday: today.getDate(),
    calendar: false,
    realtime: { exmNum: '', subNum: '', yetNum: '', countNum: '' } as Realtime,
    /** "已审批", "待审批", "待提交". */
    accordion: [list<TaskRow>('已审批'), list<TaskRow>('待审批'), list<TaskRow>('待提交')],
    /** "已审批", "待审批", "待提交", "未接受", "已拒绝". */
    myaccordion: {
      done: [list<TaskRow>('已审批'), list<TaskRow>('待审批'), list<TaskRow>('待提交')],
      answer: [list<AnswerRow>('未接受'), list<AnswerRow>('已拒绝')],
    },
    task: false,
    task_list: null as AnswerRow | null,
    task_type: false,
  });
  // The pending reload after an answer; a newer answer or unload cancels it.
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Number lets both 1 and "1" count. Before load there is no user, which gives NaN and so not a
  // manager.
  const isManager = (): boolean => Number(state.users?.islow) === 1;
  // Someone who is not a manager counts as being on this tab whatever state.tab says.
  const onMine = (): boolean => !isManager() || state.tab === TABS.mine;
  const userId = (): number | string => state.users?.id ?? '';

  function setWeek(of: Date): void {
    Object.assign(state, weekOf(of));
  }

  /** Runs a read under the shared indicator, which the first reply to arrive hides. */
  async function read<T>(send: () => Promise<T | null>, settle: (reply: T) => void): Promise<void> {
    showLoading({ title: '加载中' });
    const reply = await send();
    hideLoading();
    // Without a reply settle is not called, so the earlier rows and counts stay.
    if (reply) settle(reply);
  }

  function getnum(): Promise<void> {
    const day = `${state.daskyear}-${state.daskmoth}-${state.daskday}`;
    return read(
      () => dayTotals(userId(), day),
      (r) => {
        if (r.statusCode === 200) {
          // Counts of 3, 2 and 1 give a countNum of 6.
          const [exmNum, subNum, yetNum] = [whole(r.data.exmNum), whole(r.data.subNum), whole(r.data.yetNum)];
          state.realtime = { exmNum, subNum, yetNum, countNum: exmNum + subNum + yetNum };
        } else toast(refusalText(r, '网络错误！'));
      },
    );
  }

  // Groups are matched to lists by position, so both must be in the same order. A missing group
  // empties its list and sets its count to 0; the index lets the caller choose each list's sub.
  function fill(lists: TaskList<TaskRow>[], groups: (TaskRecord[] | null | undefined)[], row: (t: TaskRecord, i: number) => TaskRow): void {
    lists.forEach((l, i) => {
      const tasks = groups[i] ?? [];
      l.rows = tasks.map((t) => row(t, i));
      l.count = l.rows.length;
    });
  }

  function monthlyStatistics(): Promise<void> {
    return read(
      () => managedTasks(userId(), [state.start, state.end]),
      (r) => {
        if (r.statusCode === 200) {
          // Same order as the groups below: only the waiting list, at index 1, gets the review
          // sub. getmeinfo uses view there instead.
          const subs = [SUB.view, SUB.review, SUB.handle];
          fill(state.accordion, [r.data.yetsp, r.data.waitsp, r.data.waitsub], (t, i) => managerRow(t, subs[i]));
        } else toast(refusalText(r, '网络错误'));
      },
    );
  }

  function getmeinfo(): Promise<void> {
    return read(
      () => ownTasks(userId(), [state.start, state.end]),
      (r) => {
        if (r.statusCode === 200) {
          const subs = [SUB.view, SUB.view, SUB.handle];
          fill(state.myaccordion.done, [r.data.yetsp, r.data.waitsp, r.data.waitsub], (t, i) => workerRow(t, subs[i], '-'));
        } else toast(refusalText(r, '网络错误'));
      },
    );
  }

  function getNewtasksByPost(): Promise<void> {
    return read(
      () => tasksOfDays('customerId', userId(), [state.start, state.end]),
      (r) => {
        // A 200 whose content is not an array is handled like a refusal.
        if (r.statusCode === 200 && Array.isArray(r.data.content)) {
          const answerRow = (t: TaskRecord): AnswerRow => ({
            time: String(t.pushtime ?? ''),
            sub: SUB.view,
            tid: t.id,
            status: statusOf(t),
            taskContents: (t.taskContents ?? []) as TaskLine[],
          });
          const [open, refused] = state.myaccordion.answer;
          // Status 0 is still open and 4 is refused, the same 4 that modify sends. Tasks with
          // another status appear in neither list.
          open.rows = r.data.content.filter((t) => statusOf(t) === 0).map(answerRow);
          refused.rows = r.data.content.filter((t) => statusOf(t) === 4).map(answerRow);
          open.count = open.rows.length;
          refused.count = refused.rows.length;
        } else toast(refusalText(r, '网络错误'));
      },
    );
  }

  // The realtime tab reads nothing here, because its totals follow the selected day and not the
  // range.
  function reloadInView(): void {
    if (onMine()) {
      void getmeinfo();
      void getNewtasksByPost();
    } else if (state.tab === TABS.monthly) void monthlyStatistics();
  }

  function load(): void {
    setWeek(new Date());
    const now = new Date();
    Object.assign(state, { daskyear: now.getFullYear(), daskmoth: now.getMonth() + 1, daskday: now.getDate() });
    // Must come before isManager and the reads, which take the role and id from this user.
    state.users = storedUser();
    if (isManager()) {
      state.tab = TABS.realtime;
      void getnum();
      void monthlyStatistics();
      void getmeinfo();
    } else {
      state.tab = TABS.mine;
      void getmeinfo();
      void getNewtasksByPost();
    }
  }

  function show(): void {
    // Reloads only while the update flag is stored. It is removed on hide and unload, not here.
    if (!getStorageSync<unknown>(TASK_UPDATE_KEY)) return;
    if (onMine()) {
      void getmeinfo();
      return;
    }
    void getnum();
    void monthlyStatistics();
    void getmeinfo();
  }

  function hide(): void {
    removeStorageSync(TASK_UPDATE_KEY);
  }

  function unload(): void {
    // Keeps a delayed reload from running after the page is gone.
    clearTimeout(timer);
    removeStorageSync(TASK_UPDATE_KEY);
  }

  /** "周" (0): today's week; "月" (1): the selected year and month. */
  function date_tiem(kind: 0 | 1): void {
    if (kind === 1) Object.assign(state, monthOf(state.daskyear, state.daskmoth, true));
    else setWeek(new Date());
    reloadInView();
    state.dateindex = kind;
  }

  function emptyRows(): void {
    // Clears the rows of the old range while the new ones are on their way; the counts are left
    // alone.
    for (const l of [...state.accordion, ...state.myaccordion.done, ...state.myaccordion.answer]) l.rows = [];
  }

  /** The arrows: a week or a month back (-1) or forward (1); a month never leaves its year. */
  function dateaddsub(by: -1 | 1): void {
    if (state.dateindex === 1) {
      const month = stepMonth(state.daskmoth, by);
      // Checked before emptyRows, so an arrow at the edge of the year leaves the rows in place.
      if (month === null) return;
      emptyRows();
      state.daskmoth = month;
      Object.assign(state, monthOf(state.daskyear, month, false));
    } else {
      emptyRows();
      // Steps from the shown start and not from today, so repeated taps keep moving.
      Object.assign(state, stepWeek(state.start, by));
    }
    reloadInView();
  }

  /** A heading tapped: another tab starts on the current week; nothing is read. */
  function taskStatis(tab: number): boolean {
    if (tab !== state.tab) Object.assign(state, weekOf(new Date()));
    return true;
  }

  function toggleCalendar(): void {
    state.calendar = !state.calendar;
  }

  // Only the totals are read again, since the lists depend on start and end.
  function pickDay(day: Date): void {
    Object.assign(state, { daskyear: day.getFullYear(), daskmoth: day.getMonth() + 1, daskday: day.getDate(), calendar: false });
    void getnum();
  }

  function turnMonth(month: Date): void {
    state.daskyear = month.getFullYear();
    state.daskmoth = month.getMonth() + 1;
  }

  // daskmoth runs from 1 to 12 while Date counts months from 0, so March, 3, is passed as 2.
  const selectedDay = (): string => plainDay(new Date(state.daskyear, state.daskmoth - 1, state.daskday));

  function openDetails(dtab?: 0 | 1 | 2): void {
    // Compared with undefined because 0 is a valid tab and must still add "&dtab=0".
    navigateTo({ url: `/pages/submission_details/submission_details?starts=${selectedDay()}${dtab === undefined ? '' : `&dtab=${dtab}`}` });
  }

  function openManaged(row: TaskRow): void {
    // The row's own sub decides the page, so the caller need not say which list it came from.
    const page = row.sub === SUB.handle ? 'pages/task_notSubmitted/task_notSubmitted' : 'pages/task_details_management/task_details_management';
    navigateTo({ url: rowUrl(page, row) });
  }

  function openOwn(row: TaskRow): void {
    navigateTo({ url: rowUrl('pages/employee_tasks_details/employee_tasks_details', row) });
  }

  // The row is kept in task_list because modify reads the task to answer from there.
  function openPanel(row: AnswerRow, answerable: boolean): void {
    state.task_list = row;
    state.task_type = answerable;
    state.task = true;
  }

  function closePanel(): void {
    state.task = false;
  }

  // 1 accepts and 4 refuses. Only refusing asks first, and cancelling leaves the panel as it was.
  async function modify(status: 1 | 4): Promise<void> {
    const row = state.task_list;
    if (!row) return;
    if (status === 4) {
      const answer = await showModal({ title: '提示', content: '确定拒绝当前任务吗？' });
      if (!answer.confirm) return;
    }
    // Turned off before sending, so the panel stops being answerable while the request runs.
    state.task_type = false;
    showLoading({ title: '加载中' });
    const r = await answerTask('customerId', userId(), row.time, status);
    hideLoading();
    if (!r) return;
    if (r.statusCode === 200) {
      state.task = false;
      toast(status === 1 ? '任务已接受' : '当日任务已拒绝');
      // A second answer within 1.5 seconds replaces the waiting reload, so the lists are read
      // once, after the later answer.
      clearTimeout(timer);
      timer = setTimeout(() => {
        void getNewtasksByPost();
        // Accepting can also change the user's own task lists; refusing only affects the answer
        // lists.
        if (status === 1) void getmeinfo();
      }, AFTER_ANSWER_MS);
    } else toast(refusalText(r, status === 1 ? '网络错误' : '网络错误！'));
  }

  return {
    state,
    isManager,
    load,
    show,
    hide,
    unload,
    date_tiem,
    dateaddsub,
    taskStatis,
    toggleCalendar,
    pickDay,
    turnMonth,
    openDetails,
    openManaged,
    openOwn,
    openPanel,
    closePanel,
    modify,
  };
}

/**
 * Derived from the returned object, so it follows when a handler is added or removed there.
 */
export type StatisticsController = ReturnType<typeof useStatisticsController>;
