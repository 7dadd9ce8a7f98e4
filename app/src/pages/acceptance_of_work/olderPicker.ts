import type { CheckMode } from '@/components/tree';
import { pickerMode } from '@/components/pickers/people/peoplePicker';

/** The older picker chooses like the people picker, except that `personincharge` takes several people. */
export function olderPickerMode(key: string): Exclude<CheckMode, 'none'> {
  return key === 'personincharge' ? 'checkbox' : pickerMode(key);
}
