export {
  usePaidCall,
  costsOf,
  judgeCheck,
  numberToDial,
  requestKey,
  PAID_CALL_TEXTS,
  POINTS_PAGE,
  VERIFY_PATH,
  type CheckOutcome,
  type CostSort,
  type PaidCall,
  type PaidCallConfig,
  type PaidCallState,
  type PaidCallTexts,
  type PostKey,
} from './usePaidCall';
export { paidCallPresets, type PaidCallPresetName } from './presets';
export { default as PaidCallPopups } from './PaidCallPopups.vue';
