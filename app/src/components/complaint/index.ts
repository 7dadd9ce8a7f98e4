export * from './complaint';
export { useComplaint, type Complaint, type ComplaintState } from './useComplaint';
export { default as ComplaintForm } from './ComplaintForm.vue';
