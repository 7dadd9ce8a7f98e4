import { nextTick, watch } from 'vue';
import { describe, expect, test } from 'vitest';
import { $store, getters, initialState, store } from '@/store';
import { ApiUrl } from '@/store/env';

describe('global store', () => {
  test('should start with the initial values', () => {
    expect(initialState()).toEqual({
      url: ApiUrl,
      item_search: '',
      Hotproject: 0,
      Hotall: 0,
      Hot_index: 0,
      Hot_type: '',
      share_show: false,
      user: '',
      dicts: '',
      job_hunting: { type: null, positiontype: null, wagestart: null, wageend: null, areaid: null, operation: null, city_text: null },
      companyid: null,
      isaudth: null,
      pid: null,
      pidrealName: null,
      list: 0,
      chart_Attendance: '',
      chart_Attendance_json: null,
      chart_efficiency: '',
      chart_valueid: 0,
      chart_general: '',
      chart_generaldata: null,
      chart_project_id: '',
    });
    expect(ApiUrl).not.toMatch(/\/$/);
  });

  test('should let watchers of a getter see an assignment in a later turn', async () => {
    const seen: number[] = [];
    const stop = watch(getters.list_update, (v) => seen.push(v));
    store.list = 1;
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
