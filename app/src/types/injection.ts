/*
 * Pairs a unique Symbol with the value type for each of three injected objects, so `inject`
 * returns them typed.
 */
import type { InjectionKey } from 'vue';
import type { common } from '../static/common';
import type { $store } from '../store';
import type { formatDate } from '../utils/format';

export const STORE_KEY: InjectionKey<typeof $store> = Symbol('store');
export const COMMON_KEY: InjectionKey<typeof common> = Symbol('common');
export const FORMAT_KEY: InjectionKey<typeof formatDate> = Symbol('format');
