import { defineAsyncComponent, h, nextTick, reactive, ref, watch, type Component } from 'vue';
import { COMPLETION_BRACKETS } from '@brellix/contract/brackets';
import { brackets, completionEntries, computation, dashboard, integrity, progressNotes, succeeded } from '@/api/monitoring';
import { bracketCounts, lastSevenDays, weekValues } from '@/components/chart/monitoringCharts';
import type PersonnelChartType from '@/components/chart/PersonnelChart.vue';
import { onLoad, onUnload } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { getMoth, this_time } from '@/static/dates';
import { store } from '@/store';
import { attendanceSeries, entryShare, financeFigures, type FinanceFigures } from './figures';
import { listState, tracked } from '@/components/nodata/listState';

// The charts come in chunks of their own, asked for as the page first renders: the page's text and
// figures paint without waiting for the chart library, and its reads are all sent at once.
// Until its code is there, each chart keeps its own height, so that nothing below it moves when it comes.

type Entry = Record<string, unknown>;

interface Options {
  id: number | string;
  name: string;
  cover: string;
  category: number;
}

export function useDashboardDetail() {
  function later<T extends Component>(loader: () => Promise<{ default: T }>, height: string): T {
    return defineAsyncComponent<T>({ loader, delay: 0, loadingComponent: { render: () => h('div', { style: { height } }) } });
  }
  const HEIGHTS = { rings: '160px', personnel: '260px', efficiency: '302px', analysis: '280px' } as const;
  const AnalysisChart = later(() => import('@/components/chart/AnalysisChart.vue'), HEIGHTS.analysis);
  const CompletionRing = later(() => import('@/components/chart/CompletionRing.vue'), HEIGHTS.rings);
  const EfficiencyChart = later(() => import('@/components/chart/EfficiencyChart.vue'), HEIGHTS.efficiency);
  const PersonnelChart = later(() => import('@/components/chart/PersonnelChart.vue'), HEIGHTS.personnel);

  const ROTATION_START_MS = 2000;
  const ROTATION_EVERY_MS = 10_000;

  const options = ref<Options>({ id: '', name: '', cover: '', category: -1 });
  const state = reactive({
    subcontract: { yetday: 0, overday: 0, sum: 0 },
    general_list: [] as Entry[],
    Number_index: -1,
    shown: 0,
    projectId_text: '',
    width: 0,
    widthText: '0%',
    management_data: { onjoball: 0, inall: 0, outall: 0, plan: 0, deviation: 0 } as Record<string, unknown>,
    progress_data: [] as { id: unknown; wbdate: string; wbtext: unknown }[],
    Financial: { leji: '0', lejzc: '0', jrsr: '0', jrzc: '0' } as FinanceFigures,
    time1: this_time(),
    getFullYear: new Date().getFullYear(),
    selected: false,
  });
  const personnel = ref<InstanceType<typeof PersonnelChartType> | null>(null);
  const attendance = ref<ReturnType<typeof attendanceSeries> | null>(null);
  const week = lastSevenDays();
  const output = ref<number[][]>([]);
  const efficiency = reactive({ counts: COMPLETION_BRACKETS.map(() => 0) as number[], centre: '0%' });
  let efficiencyDay = this_time();
  const charts = ref(false);
  // The chart code is asked for once the cover is in (or failed, or is slow): on a slow line it would
  // otherwise share the bandwidth with the cover, the largest thing the first screen paints.
  const COVER_WAIT_MS = 1500;
  let coverWait: ReturnType<typeof setTimeout> | undefined;
  function showCharts(): void {
    clearTimeout(coverWait);
    if (!unloaded) charts.value = true;
  }
  /** After the frame that paints the cover. */
  const afterCover = (): void => void requestAnimationFrame(() => requestAnimationFrame(showCharts));
  let iCount: ReturnType<typeof setInterval> | undefined;
  let pendingStart: ReturnType<typeof setTimeout> | undefined;
  let unloaded = false;

  /** Shows one general-contract entry: its title, the bar, and the store fields the rings read. */
  function showEntry(index: number): void {
    const entry = state.general_list[index];
    if (!entry) return;
    state.shown = index;
    state.projectId_text = String(entry.projectId ?? '');
    const share = entryShare(entry.quantityCompletion, entry.outstandingQuantity);
    // Not a number: the label says so and the fill stays where it was.
    if (share !== '-') state.width = Math.min(share, 100);
    state.widthText = share === '-' ? '-' : `${share}%`;
    store.chart_generaldata = entry;
    store.chart_general = index;
  }

  async function readPeriod(id: Options['id']): Promise<void> {
    if (Number(options.value.category) === 1) {
      const reply = await computation(id);
      if (!succeeded(reply)) return;
      const yetday = Number(reply.data?.yetday ?? 0);
      const overday = Number(reply.data?.overday ?? 0);
      state.subcontract = { yetday, overday, sum: yetday + overday };
      return;
    }
    if (Number(options.value.category) !== 0) return;
    const reply = await completionEntries(id);
    if (!succeeded(reply) || !Array.isArray(reply.data) || reply.data.length === 0 || unloaded) return;
    state.general_list = reply.data as Entry[];
    state.Number_index = reply.data.length - 1;
    showEntry(0);
    pendingStart = setTimeout(() => {
      iCount = setInterval(() => showEntry(state.shown >= state.Number_index ? 0 : state.shown + 1), ROTATION_EVERY_MS);
    }, ROTATION_START_MS);
  }

  const notes = listState();

  async function readNotes(id: Options['id']): Promise<void> {
    const reply = await tracked(notes, progressNotes(id), (r) => r.statusCode === 200);
    if (!succeeded(reply)) return;
    state.progress_data = (reply.content ?? []).map((n) => ({ id: n.id, wbdate: getMoth(n.wbdate as number, true), wbtext: n.wbtext }));
  }

  // The bars are handed over once both the week and the chart are there, whichever comes last.
  watch([personnel, attendance], ([chart, bars]) => {
    if (chart && bars) chart.data_switching(bars.work, bars.rest, bars.labels);
  });

  /**
   * Staffing, finance, attendance, the output of the week before today and today's efficiency, in one
   * read; its efficiency part is dropped when another day was chosen meanwhile.
   */
  async function readDashboard(id: Options['id']): Promise<void> {
    const day = this_time();
    efficiencyDay = day;
    const reply = await dashboard(id, day);
    if (!succeeded(reply) || !reply.data) return;
    const parts = reply.data;
    if (parts.staffing) state.management_data = { ...state.management_data, ...parts.staffing };
    state.Financial = financeFigures(parts.finance);
    if (Array.isArray(parts.attendance)) attendance.value = attendanceSeries(parts.attendance);
    output.value = weekValues(parts.output, week.length);
    if (day !== efficiencyDay) return;
    efficiency.counts = bracketCounts(parts.brackets);
    efficiency.centre = `${parts.day?.ztwcd ?? 0}%`;
  }

  /** The day's task brackets and the project's completion that day; a reply for a day no longer chosen is dropped. */
  async function readEfficiency(id: Options['id'], day: string): Promise<void> {
    efficiencyDay = day;
    const [slices, whole] = await Promise.all([brackets(id, day), integrity(id, day)]);
    if (day !== efficiencyDay) return;
    if (succeeded(slices)) efficiency.counts = bracketCounts(slices.data);
    if (succeeded(whole)) efficiency.centre = `${whole.data?.ztwcd ?? 0}%`;
  }

  onLoad((query) => {
    try {
      options.value = { ...options.value, ...(JSON.parse(query.data ?? '{}') as Partial<Options>) };
    } catch {
      // An unreadable query leaves an empty dashboard.
    }
    store.chart_general = '';
    store.chart_efficiency = '';
    store.chart_valueid = Number(options.value.id);
    if (options.value.cover) coverWait = setTimeout(showCharts, COVER_WAIT_MS);
    else showCharts();
    const id = options.value.id;
    void nextTick(() => {
      void readPeriod(id);
      void readNotes(id);
      void readDashboard(id);
    });
  });

  onUnload(() => {
    unloaded = true;
    clearTimeout(coverWait);
    clearTimeout(pendingStart);
    clearInterval(iCount);
  });

  function chooseDay(day: Date): void {
    const text = getMoth(day.getTime(), true);
    state.time1 = text;
    store.chart_efficiency = text;
    void readEfficiency(options.value.id, text);
  }

  const query = () => `id=${encodeURIComponent(String(options.value.id))}`;
  const go = (page: string, extra = '') => navigateTo({ url: `/pages/${page}?${query()}${extra}` });
  const withName = () => `&name=${encodeURIComponent(options.value.name)}`;
  const today = new Date();
  const minDate = new Date(today.getFullYear() - 1, 0, 1);
  const maxDate = new Date(today.getFullYear() + 1, 11, 31);

  return {
    HEIGHTS,
    AnalysisChart,
    CompletionRing,
    EfficiencyChart,
    PersonnelChart,
    options,
    state,
    personnel,
    output,
    efficiency,
    charts,
    showCharts,
    afterCover,
    notes,
    chooseDay,
    go,
    withName,
    today,
    minDate,
    maxDate,
  };
}
