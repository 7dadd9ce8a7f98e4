// The form kit: fields bound by v-model, each a control plus its bottom popup.
export { default as OptionPicker } from './OptionPicker.vue';
export { default as DateField } from './DateField.vue';
export { default as TimeField } from './TimeField.vue';
export { dateColumns, dateRange, dayOf, timeColumns, timeDraft, ymd } from './dates';
export { formModel } from './formModel';
