import type { AreaPickerConfig, AreaPrompts } from './useAreaPicker';

const plain: AreaPrompts = { province: '请选择', city: '请选择市', district: '请选择区' };
const byProvince: AreaPrompts = { province: '请选择省', city: '请选择市', district: '请选择区' };

type Preset = Readonly<Omit<AreaPickerConfig, 'onDistrict'>>;

/**
 * The pages' prompts and styles. What a page sends from the choice is its own business:
 * the district (`chosenDistrict`), all three (`allChosen`) or the finest level (`finestChosen`).
 * Boards add their `onDistrict` reload: `useAreaPicker({ ...areaPresets.lookWork, onDistrict })`.
 */
export const areaPresets = {
  /** Company registration, step 2: sends the district as `areaid`. */
  enterpriseRegister: { prompts: plain },
  /** Recruitment-post publish and edit forms: the district as `areaId: { id }`. */
  postForm: { prompts: plain },
  /** Job-seeking-post publish and edit forms: the district as `areaId: { id }`. */
  jobIntension: { prompts: byProvince },
  /** Résumé basic facts: all three must be chosen; the district goes as `areaid`. */
  modifyInformation: { prompts: byProvince },
  /** Job expectation: the finest level chosen as `district: { id }`; prompts drawn plain. */
  addModifyJob: { prompts: byProvince, mutedPrompts: false },
  /** Recruitment-post board: a district choice reloads the board. */
  lookWork: { prompts: { province: '全国', city: '请选择市', district: '请选择区' } },
  /** Job-seeking-post board: a district choice reloads the board. */
  recruit: { prompts: { province: '全国', city: '选择市', district: '选择区' } },
  /** Find-work tab: loads the provinces but shows no control. */
  competition: { prompts: byProvince },
} as const satisfies Record<string, Preset>;

export type AreaPresetName = keyof typeof areaPresets;
