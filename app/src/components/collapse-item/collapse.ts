/*
 * Types the injection key through which a collapse group shares its items' open state.
 */
import type { InjectionKey } from 'vue';

export interface CollapseGroupContext {
  register(): number;
  isOpen(id: number): boolean;
  setOpen(id: number, open: boolean): void;
}

export const COLLAPSE_KEY: InjectionKey<CollapseGroupContext> = Symbol('collapse-group');
