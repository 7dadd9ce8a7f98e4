import { defineComponent, h, type Component, type PropType } from 'vue';
import SumRow from './SumRow.vue';
import type { FormValues } from './types';

/** A kind's `custom` field showing a figure worked out from the form's values; it edits nothing. */
export function sumRow(label: string, figure: (values: FormValues) => string, test: string): Component {
  return defineComponent({
    name: 'SumRowField',
    props: { values: { type: Object as PropType<FormValues>, required: true } },
    emits: { 'update:values': (_values: FormValues) => true },
    setup: (props) => () => h(SumRow, { label, value: figure(props.values), test }),
  });
}
