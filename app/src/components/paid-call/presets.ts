import type { PaidCallConfig } from './usePaidCall';

/** How each kind of caller prices and names its call; a page spreads one and adds what is its own. */
export const paidCallPresets = {
  /** Recruitment-post board and details: calling a recruiter. */
  recruitmentPost: { sort: 2, postKey: 'findemp' },
  /** Job-seeking-post board and details, either tab: calling a crew or a worker. */
  jobSeekingPost: { sort: 1, postKey: 'findjob' },
  /** The recruitment-post form: the cost of publishing; the form passes its submit as `spend`. */
  publishing: { sort: 3 },
} as const satisfies Record<string, PaidCallConfig>;

export type PaidCallPresetName = keyof typeof paidCallPresets;
