/*
 * The two kinds that `usePostDetails` runs on, one per board; the complaint link is built from the
 * finished view, not from the raw post.
 */
import { toEmpDetails, toJobDetails, type EmpDetails, type FindJobRecord, type JobDetails } from './details';
import type { FindEmployees } from './postText';
import type { DetailsKind } from './useDetails';

// Query texts are handed over encoded once; the complaint pages decode them once.
const q = (value: string): string => encodeURIComponent(value);

export const postDetailsKind: DetailsKind<FindEmployees, EmpDetails> = {
  resource: 'findEmployees',
  paidCall: 'recruitmentPost',
  loading: false,
  toView: (post, dicts) => toEmpDetails(post, dicts),
  reportUrl: (v) => `/pages/report1/report1?projectName=${q(v.projectName)}&id=${v.id}`,
};

export const recruitDetailsKind: DetailsKind<FindJobRecord, JobDetails> = {
  resource: 'findJob',
  paidCall: 'jobSeekingPost',
  loading: true,
  // "0" is a non-empty string, so it stays tab 0 and brings the member count; a missing or empty
  // `index` becomes 1, without it.
  toView: (post, dicts, query) => toJobDetails(post, dicts, query.index ? Number(query.index) : 1),
  reportUrl: (v) => `/pages/report/report?realName=${q(v.realName)}&id=${v.id}`,
};
