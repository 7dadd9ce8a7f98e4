import { reactive } from 'vue';
import type { Area } from '@brellix/contract';
import { areaChildren, provinces } from '../../../api/dicts';
import type { Reply } from '../../../api/client';

/** What the two list requests answer and the pickers show. */
export type AreaEntry = Pick<Area, 'id' | 'areaname'>;

/** Level whose list `asynchronous` fills: 1 the cities of a province, 2 the districts of a city. */
export type ChildLevel = 1 | 2;

export interface AreaPrompts {
  province: string;
  city: string;
  district: string;
}

export interface AreaPickerConfig {
  prompts: AreaPrompts;
  /** Draw the city and district prompts in a muted style (default true). */
  mutedPrompts?: boolean;
  /** Runs on every district choice, also when the same district is chosen again. */
  onDistrict?: (areaid: number) => void;
}

/** The page state, under the field names pages read. */
export interface AreaPickerState {
  province: AreaEntry[];
  city: AreaEntry[];
  area: AreaEntry[];
  provinceid: number | null;
  cityid: number | null;
  areaid: number | null;
  province_text: string;
  city_text: string;
  area_text: string;
  city_show: boolean;
  area_show: boolean;
}

export interface AreaCascade extends AreaPickerState {
  readonly prompts: Readonly<AreaPrompts>;
  readonly mutedPrompts: boolean;
  /** A list request is out for that level; its choice waits for the reply. */
  readonly loading: { province: boolean; city: boolean; area: boolean };
  provinceMethod(i: number): void;
  cityMethod(j: number): void;
  areaMethod(k: number): void;
  asynchronous(id: number, level: ChildLevel): Promise<void>;
  loadProvinces(): Promise<void>;
  /** Company registration's name for the province load. */
  huqusheng(): Promise<void>;
  /** Shows a stored district as chosen, with lists to choose another; ignored once the user has chosen. */
  preset(path: AreaPath): Promise<void>;
}

/** A district with its city and province. */
export interface AreaPath {
  province: AreaEntry;
  city: AreaEntry;
  district: AreaEntry;
}

function isAreaList(data: unknown): data is AreaEntry[] {
  return (
    Array.isArray(data) &&
    data.every(
      (e: unknown) => typeof e === 'object' && e !== null && typeof (e as AreaEntry).id === 'number' && typeof (e as AreaEntry).areaname === 'string',
    )
  );
}

/**
 * The three-step province → city → district choice. Changes are detected on the shown text, so
 * choosing what is already chosen sends nothing. Each level keeps a request ticket: a reply whose
 * ticket is no longer the latest (the user moved on to another province or city) is dropped, so a
 * late answer never replaces the list of a newer choice. A failed or non-200 load changes nothing.
 */
export function useAreaPicker(config: AreaPickerConfig): AreaCascade {
  const prompts = Object.freeze({ ...config.prompts });
  const tickets = { province: 0, city: 0, area: 0 };

  const state: AreaCascade = reactive({
    province: [],
    city: [],
    area: [],
    provinceid: null,
    cityid: null,
    areaid: null,
    province_text: prompts.province,
    city_text: prompts.city,
    area_text: prompts.district,
    city_show: false,
    area_show: false,
    prompts,
    mutedPrompts: config.mutedPrompts ?? true,
    loading: { province: false, city: false, area: false },
    provinceMethod,
    cityMethod,
    areaMethod,
    asynchronous,
    loadProvinces,
    huqusheng: loadProvinces,
    preset,
  }) as AreaCascade;

  type ListKey = 'province' | 'city' | 'area';

  async function load(key: ListKey, ask: () => Promise<Reply<unknown> | null>): Promise<void> {
    const ticket = ++tickets[key];
    state.loading[key] = true;
    const reply = await ask();
    if (ticket !== tickets[key]) return;
    state.loading[key] = false;
    if (reply && reply.statusCode === 200 && isAreaList(reply.data)) state[key] = reply.data;
  }

  /** Forget any district reply still on its way: it belongs to a city no longer chosen. */
  function dropPendingDistricts(): void {
    tickets.area++;
    state.loading.area = false;
  }

  function loadProvinces(): Promise<void> {
    return load('province', provinces);
  }

  function asynchronous(id: number, level: ChildLevel): Promise<void> {
    return load(level === 1 ? 'city' : 'area', () => areaChildren(id));
  }

  function preset({ province, city, district }: AreaPath): Promise<void> {
    if (state.provinceid !== null) return Promise.resolve();
    Object.assign(state, {
      provinceid: province.id,
      province_text: province.areaname,
      cityid: city.id,
      city_text: city.areaname,
      areaid: district.id,
      area_text: district.areaname,
      city_show: true,
      area_show: true,
    });
    return Promise.all([asynchronous(province.id, 1), asynchronous(city.id, 2)]).then(() => undefined);
  }

  function provinceMethod(i: number): void {
    const entry = state.loading.province ? undefined : state.province[i];
    if (!entry) return;
    const before = state.province_text;
    state.provinceid = entry.id;
    state.province_text = entry.areaname;
    if (state.province_text === before) return;
    state.city_show = true;
    state.city_text = prompts.city;
    state.cityid = null;
    state.area_show = false;
    state.area_text = prompts.district;
    state.areaid = null;
    dropPendingDistricts();
    void asynchronous(entry.id, 1);
  }

  function cityMethod(j: number): void {
    // While the list is loading it still holds the previous province's cities.
    const entry = state.loading.city ? undefined : state.city[j];
    if (!entry) return;
    const before = state.city_text;
    state.cityid = entry.id;
    state.city_text = entry.areaname;
    if (state.city_text === before || state.city_text === prompts.city) return;
    state.area_show = true;
    state.area_text = prompts.district;
    state.areaid = null;
    void asynchronous(entry.id, 2);
  }

  function areaMethod(k: number): void {
    const entry = state.loading.area ? undefined : state.area[k];
    if (!entry) return;
    state.areaid = entry.id;
    state.area_text = entry.areaname;
    config.onDistrict?.(entry.id);
  }

  return state;
}

/** The chosen district's id, or null. */
export function chosenDistrict(state: Pick<AreaPickerState, 'areaid'>): number | null {
  return state.areaid;
}

/** The finest level chosen: the district, else the city, else the province; null for none. */
export function finestChosen(state: Pick<AreaPickerState, 'provinceid' | 'cityid' | 'areaid'>): number | null {
  return state.areaid ?? state.cityid ?? state.provinceid;
}

/** Whether province, city and district are all chosen. */
export function allChosen(state: Pick<AreaPickerState, 'provinceid' | 'cityid' | 'areaid'>): boolean {
  return state.provinceid !== null && state.cityid !== null && state.areaid !== null;
}

/** Whether a control shows its prompt in the muted style. */
export function isMuted(picker: Pick<AreaCascade, 'mutedPrompts' | 'prompts' | 'city_text' | 'area_text'>, level: 'city' | 'area'): boolean {
  if (!picker.mutedPrompts) return false;
  return level === 'city' ? picker.city_text === picker.prompts.city : picker.area_text === picker.prompts.district;
}
