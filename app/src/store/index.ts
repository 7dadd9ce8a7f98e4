import { computed, reactive, type ComputedRef } from 'vue';
import { ApiUrl } from './env';

export interface JobHunting {
  type: unknown;
  positiontype: unknown;
  wagestart: unknown;
  wageend: unknown;
  areaid: unknown;
  operation: unknown;
  city_text: unknown;
}

export interface StoreState {
  url: string;
  item_search: string;
  Hotproject: number;
  Hotall: number;
  Hot_index: number;
  Hot_type: string;
  share_show: boolean;
  /** '' until a sign-in stores a copy of the session user. */
  user: '' | Record<string, unknown>;
  dicts: string;
  job_hunting: JobHunting;
  companyid: number | null;
  isaudth: number | null;
  pid: number | null;
  pidrealName: string | null;
  list: number;
  chart_Attendance: string;
  chart_Attendance_json: Record<string, unknown> | null;
  chart_efficiency: string;
  chart_valueid: number;
  /** The index of the completion entry shown; '' before a general contract's entries arrive. */
  chart_general: number | '';
  chart_generaldata: Record<string, unknown> | null;
  chart_project_id: string;
}

export function initialState(): StoreState {
  return {
    url: ApiUrl,
    item_search: '',
    Hotproject: 0,
    Hotall: 0,
    Hot_index: 0,
    Hot_type: '',
    share_show: false,
    user: '',
    dicts: '',
    job_hunting: {
      type: null,
      positiontype: null,
      wagestart: null,
      wageend: null,
      areaid: null,
      operation: null,
      city_text: null,
    },
    companyid: null,
    isaudth: null,
    pid: null,
    pidrealName: null,
    list: 0,
    chart_Attendance: '',
    chart_Attendance_json: null,
    chart_efficiency: '',
    chart_valueid: 0,
    chart_general: '',
    chart_generaldata: null,
    chart_project_id: '',
  };
}

/** The one shared state object: pages read and assign its fields directly. */
export const store = reactive<StoreState>(initialState());

/**
 * Tells the pages that watch `list` that tasks or requests changed. A count that only grows: a
 * change is never lost to a value nobody reset, and watchers need not set it back.
 */
export function signalListChange(): void {
  store.list += 1;
}

/** One field each, for pages that watch them. */
export const getters = {
  eventShare_show: computed(() => store.share_show),
  list_update: computed(() => store.list),
  hot_type: computed(() => store.Hot_type),
  hot_index: computed(() => store.Hot_index),
  item_search: computed(() => store.item_search),
  hotall: computed(() => store.Hotall),
  hotproject: computed(() => store.Hotproject),
  chart_general_data: computed(() => store.chart_general),
  chart_efficiency_data: computed(() => store.chart_efficiency),
  chart_Attendance_data: computed(() => store.chart_Attendance),
} satisfies Record<string, ComputedRef<unknown>>;

export type Getters = { readonly [K in keyof typeof getters]: (typeof getters)[K]['value'] };

/** What templates see as `$store`: `$store.state.x`, `$store.getters.y`. */
export const $store: { state: StoreState; getters: Getters } = {
  state: store,
  getters: reactive(getters) as Getters,
};
