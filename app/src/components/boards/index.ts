export * from './postText';
export * from './boards';
export { lookWorkBoard, recruitBoard, positionOptions, NO_POSITION, type BoardKind, type SecondOption } from './kinds';
export { useBoard, type Board, type BoardState, type BoardTab } from './useBoard';
export { default as BoardView } from './BoardView.vue';
export * from './details';
export { usePostDetails, type DetailsKind, type PostDetails } from './useDetails';
export { default as DetailsTail } from './DetailsTail.vue';
export { postDetailsKind, recruitDetailsKind } from './detailKinds';
