export { default as DocumentList } from './DocumentList.vue';
export { default as ApplyForm } from './ApplyForm.vue';
export { default as DocumentDetails } from './DocumentDetails.vue';
export type { ApprovalKind, FieldDef, Check, Row } from './kinds/types';
export { leaveKind } from './kinds/leave';
