export { default as RecruitForm } from './RecruitForm.vue';
export { default as JobForm } from './JobForm.vue';
export { encodeItem, decodeItem } from './item';
export { areaLabel, type FindEmployees, type FindJob, type AreaRef, type PosterRef } from './area';
export { tradeLabels } from './usePostForm';
