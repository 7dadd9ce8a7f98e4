import { ref, type Ref } from 'vue';
import type { PickerConfirmEventParams } from 'vant';

/**
 * A text field behind a picker popup: the popup opens on the held text's columns, and a confirm joins
 * the chosen columns into the new text and reports it as picked, even when it did not change.
 */
export function usePopupField(text: Ref<string>, columnsOf: (text: string) => string[], separator: string, picked: (text: string) => void) {
  const open = ref(false);
  const draft = ref<string[]>([]);

  function show(): void {
    draft.value = columnsOf(text.value);
    open.value = true;
  }

  function confirm({ selectedValues }: PickerConfirmEventParams): void {
    open.value = false;
    const value = selectedValues.join(separator);
    text.value = value;
    picked(value);
  }

  return { open, draft, show, confirm };
}
