export {
  useAreaPicker,
  chosenDistrict,
  finestChosen,
  allChosen,
  isMuted,
  type AreaEntry,
  type AreaPath,
  type AreaCascade,
  type AreaPickerConfig,
  type AreaPickerState,
  type AreaPrompts,
  type ChildLevel,
} from './useAreaPicker';
export { areaPresets, type AreaPresetName } from './presets';
export { default as AreaPicker } from './AreaPicker.vue';
