/*
 * Keeps the reactive state and handlers of a wage calendar: a month of day cells, a card for one
 * chosen day, and statements to confirm. Opening the page or choosing a month reads day records,
 * which buildMonth turns into the cells and sums merged into the shared state. Opening a day sets
 * current and salary first, then loadDay fills in the task, completion and record. Statements are
 * read on request and again after a confirmation. The reads take the user id from the state, so
 * onLoad has to set it first.
 */
import { computed, reactive } from 'vue';
import type { Cuspositioncheck } from '@brellix/contract';
import { dayRecordsPage } from '@/api/attendance';
import { refusalOrQuiet, type Loose } from '@/api/client';
import { storedUser } from '@/api/session';
import { tasksOfDays, type TaskRecord } from '@/api/tasks';
import { confirmStatement, myStatements, type Statement } from '@/api/wages';
import { monthGrid } from '@/components/month-grid/monthGrid';
import { onLoad } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { add } from '@/static/decimal';
import { buildMonth, dayText, getPercent, marksOf, monthLabel, NO_RECORD, wageText, yearChoices, type DayCell } from './salary';

type DayRecord = Loose<Cuspositioncheck>;
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);
/** Where the month strip opens: far enough right to show its last month. */
const STRIP_START = 2000;

/** The wage calendar's state and handlers: a month of day records, a day's card, and the month's statements. */
export function useSalaryPage() {
  const now = new Date();
  const state = reactive({
    userId: '' as number | string,
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    years: yearChoices(now.getFullYear()),
    days: [] as DayCell[],
    estimate: '0.00',
    wage: '0.00',
    shown: false,
    card: false,
    current: 0,
    salary: '' as string | number | null,
    task: null as TaskRecord | null,
    completion: 0 as string | number,
    day: {} as DayRecord,
    card2: false,
    statements: [] as Statement[],
  });

  const grid = computed(() => monthGrid(state.year, state.month));
  const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 });

  async function loadMonth(first: string, last: string): Promise<void> {
    const reply = await dayRecordsPage<DayRecord>({ userid: { id: state.userId }, cuspositiondayId: [first, last] });
    if (!reply) return;
    // The result's days, estimate and wage share their names with state fields, so one assign
    // replaces all three. Missing content builds a month of unrecorded cells.
    Object.assign(state, buildMonth(state.year, state.month, reply.content ?? []));
    state.shown = true;
  }

  function showMonth(year: number, month: number): void {
    state.year = year;
    state.month = month;
    state.card = false;
    state.card2 = false;
    // loadMonth builds from the year and month in the state, so both are set before this call.
    // February 2024 asks for 2024-02-01 to 2024-02-29.
    void loadMonth(dayText(year, month, 1), dayText(year, month, monthGrid(year, month).days));
  }

  onLoad(() => {
    state.userId = storedUser()?.id ?? '';
    // These texts carry no leading zeros, such as 2024-3-1. The cells still cover the whole month,
    // because buildMonth makes its own day texts.
    const [y, m, d] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
    // Later days of this month have nothing yet.
    void loadMonth(`${y}-${m}-1`, `${y}-${m}-${d}`);
  });

  function monthevent(m: number): void {
    if (m !== state.month) showMonth(state.year, m);
  }

  const yearLabels = computed(() => state.years.map((y) => `${y}年`));
  // The shown year is the picker's place; a confirm, even of the same year, opens its January.
  const yearPlace = computed({ get: () => state.years.indexOf(state.year), set: () => undefined });

  // The place is an index into state.years: with years 2014 to 2034, place 10 is 2024.
  function pickYear(place: number): void {
    showMonth(state.years[place]!, 1);
  }

  async function loadDay(i: number): Promise<void> {
    const day = state.days[i]?.cuspositiondayId;
    if (!day) return;
    const [tasks, records] = await Promise.all([
      tasksOfDays('userid', state.userId, [day, day]),
      dayRecordsPage<DayRecord>({ userid: { id: state.userId }, cuspositiondayId: [day, day] }),
    ]);
    // The user may have moved to another day while both reads ran; late replies must not overwrite
    // that day's card.
    if (state.current !== i) return;
    if (tasks?.statusCode === 200) {
      const task = tasks.data.content?.[0] ?? null;
      state.task = task;
      const lines = task?.taskContents ?? [];
      // Planned 30 and 20 with finished 10 and 15 give 25 of 50, so "50%". An undefined amount
      // makes the sum NaN, which getPercent shows as "-".
      const planned = lines.reduce((s, l) => s + Number(l?.taskamoent), 0);
      const done = lines.reduce((s, l) => s + Number(l?.finishedWorks), 0);
      state.completion = task ? getPercent(done, planned) : 0;
    }
    // An empty record replaces the previous day's, so overtimeMinutes falls back to 0.
    if (records?.statusCode === 200) state.day = records.content?.[0] ?? {};
  }

  async function datecard(i: number): Promise<void> {
    showLoading({ title: '加载中' });
    // Set before loadDay, which compares its index with current after the replies.
    state.current = i;
    state.salary = state.days[i].recorded ? state.days[i].realWage : NO_RECORD;
    await loadDay(i);
    hideLoading();
    state.card = true;
  }

  // Changes the salary at once without the indicator; task and record follow when loadDay has its
  // replies.
  function changecard(j: number): void {
    state.current = j;
    state.salary = state.days[j].recorded ? state.days[j].realWage : NO_RECORD;
    void loadDay(j);
  }

  const taskType = computed(() => (state.task?.tasktype === 1 ? '包工' : state.task?.tasktype === 2 ? '点工' : '无'));
  // Hours to whole minutes: 1.5 gives 90, and 0.33 gives 19.8, rounded to 20.
  const overtimeMinutes = computed(() => Math.round(Number(state.day.overtime ?? 0) * 60));

  async function determiningWages(): Promise<void> {
    showLoading({ title: '加载中' });
    const reply = await myStatements(state.userId, dayText(state.year, state.month, 1));
    hideLoading();
    if (!reply) return;
    // A refusal in the server's words is not an empty month.
    const refused = refusalOrQuiet(reply, '', []);
    if (refused) return toast(refused);
    if (!reply.content || reply.content.length === 0) {
      toast('当前月没有资薪能够确定');
      return;
    }
    state.statements = reply.content;
    state.card2 = true;
  }

  async function confirm(s: Statement): Promise<void> {
    // Only a payoff of exactly 0 can be confirmed; a missing one stops here too.
    if (s.payoff !== 0) {
      toast('您已确定过当前薪资');
      return;
    }
    const reply = await confirmStatement(s.id);
    if (reply && [200, 201, 204].includes(reply.statusCode)) {
      toast('薪资确定成功');
      // Reads the list again so that the confirmed statement shows its new payoff.
      void determiningWages();
    }
  }

  // A missing part counts as 0: 3000 and 250.5 give "3250.50".
  const perf = (s: Statement) => add(s.persalary ?? 0, s.oversalary ?? 0).toFixed(2);
  const goCard = () => navigateTo({ url: '/pages/card_application/card_application' });

  // The month strip opens at its right end and is left where the user scrolls it afterwards.
  let strip: HTMLElement | null = null;
  function stripPlaced(el: unknown): void {
    const next = el instanceof HTMLElement ? el : null;
    if (next && next !== strip) {
      // The browser limits scrollLeft to the furthest position, so a value past the end lands at
      // the end.
      next.scrollLeft = STRIP_START;
      // Once more after the first layout, should the strip have had no width yet.
      requestAnimationFrame(() => {
        if (next.scrollLeft === 0) next.scrollLeft = STRIP_START;
      });
    }
    // Remembering the element keeps later calls with the same one from scrolling again; null
    // forgets it, so a strip placed anew opens at its end.
    strip = next;
  }

  return {
    MONTHS,
    state,
    grid,
    monthevent,
    yearLabels,
    yearPlace,
    pickYear,
    datecard,
    changecard,
    taskType,
    overtimeMinutes,
    determiningWages,
    confirm,
    perf,
    goCard,
    stripPlaced,
    marksOf,
    monthLabel,
    wageText,
  };
}
