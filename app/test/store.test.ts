/*
 * Checks the shared store's starting state, and that a plain assignment to a field reaches
 * watchers of its getter and reads back through $store.getters.
 */
import { nextTick, watch } from 'vue';
import { describe, expect, test } from 'vitest';
import { $store, getters, initialState, store } from '@/store';
import { ApiUrl } from '@/store/env';

describe('global store', () => {
  test('should start at the server address and hand out a fresh state each time', () => {
    expect(ApiUrl).not.toMatch(/\/$/);
    expect(initialState().url).toBe(ApiUrl);
    // A reset must not share the filter object a page is editing.
    expect(initialState().job_hunting).not.toBe(initialState().job_hunting);
  });

  test('should let watchers of a getter see an assignment in a later turn', async () => {
    const seen: number[] = [];
    const stop = watch(getters.list_update, (v) => seen.push(v));
    store.list = 1;
    // Vue queues watcher callbacks, so nothing has been seen right after the assignment; the value
    // arrives with nextTick.
    expect(seen).toEqual([]);
    await nextTick();
    expect(seen).toEqual([1]);
    expect($store.getters.list_update).toBe(1);
    store.share_show = true;
    expect($store.getters.eventShare_show).toBe(true);
    store.list = 0;
    store.share_show = false;
    stop();
  });
});
