import { computed, defineComponent, h, type Component, type PropType } from 'vue';
import type { FormValues } from '../approval/kinds/types';
import type { LineListConfig } from './config';
import LineList from './LineList.vue';
import { newLine, zeroSlots, type FormLine } from './lines';

/** The form values' `lines`, the first line alone until the form has any. */
export const linesOf = (values: FormValues, config: LineListConfig): FormLine[] => {
  const lines = values.lines;
  if (Array.isArray(lines) && lines.length > 0) return lines as FormLine[];
  return [newLine(1, { ...config.initial, ...config.first }, config.zeroFrom?.first ? zeroSlots(config) : [])];
};

/** A kind's `custom` field: the line list with its configuration, kept in the form values under `lines`. */
export function linesField(config: LineListConfig): Component {
  return defineComponent({
    name: 'LinesField',
    props: { values: { type: Object as PropType<FormValues>, required: true } },
    emits: { 'update:values': (_values: FormValues) => true },
    setup(props, { emit }) {
      const lines = computed(() => linesOf(props.values, config));
      return () =>
        h(LineList, {
          config,
          modelValue: lines.value,
          'onUpdate:modelValue': (next: FormLine[]) => emit('update:values', { ...props.values, lines: next }),
        });
    },
  });
}
