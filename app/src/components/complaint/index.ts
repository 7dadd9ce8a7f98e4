export * from './complaint';
export { useComplaint, useSend, albumPicture, type Complaint, type ComplaintState } from './useComplaint';
export { useFeedback, type Feedback } from './useFeedback';
export { default as ComplaintForm } from './ComplaintForm.vue';
