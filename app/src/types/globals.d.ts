/*
 * Types the `$store`, `$common` and `$format` properties on Vue component instances, and the
 * `nodata` and `load` tags, so templates are checked against the real values.
 */
import type { common } from '../static/common';
import type { $store } from '../store';
import type { formatDate } from '../utils/format';
import type Nodata from '../components/nodata/nodata.vue';
import type Load from '../components/load/load.vue';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof $store;
    $common: typeof common;
    $format: typeof formatDate;
  }
  interface GlobalComponents {
    nodata: typeof Nodata;
    load: typeof Load;
  }
}

export {};
