import { watch, type Ref } from 'vue';

/**
 * A form's values as one object to bind fields to: reads see the values, every write hands the owner
 * a new object. Writes made before the owner's new object arrives build on each other, so two changes
 * in one tick both stand.
 */
export function formModel<V extends Record<string, unknown>>(values: Ref<V>): V {
  let ahead: V | null = null;
  watch(values, () => (ahead = null), { flush: 'sync' });
  return new Proxy({} as V, {
    get: (_, key) => (typeof key === 'string' ? (ahead ?? values.value)[key] : undefined),
    set: (_, key, value: unknown) => {
      if (typeof key !== 'string') return false;
      ahead = { ...(ahead ?? values.value), [key]: value };
      values.value = ahead;
      return true;
    },
  });
}
