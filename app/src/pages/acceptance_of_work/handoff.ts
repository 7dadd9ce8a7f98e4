import { getStorageSync } from '@/platform/storage';

/** A picker's answer under its key; null for none (missing, '', null, an empty list, 0, false). */
export function handoff<T>(key: string): T | null {
  const value = getStorageSync<T>(key);
  if (value === '' || value === null || value === undefined || (value as unknown) === 0 || (value as unknown) === false) return null;
  if (Array.isArray(value) && value.length === 0) return null;
  return value as T;
}
