export { uploadPicture, parseUploadReply, UploadReplyError, type UploadReply } from './uploadPicture';
export { usePictureBatch, type PictureBatch, type PictureBatchOptions } from './usePictureBatch';
export { useSinglePicture, type SinglePicture, type SinglePictureOptions } from './useSinglePicture';
export { pictureFields } from './pictureFields';
export { default as PictureGrid } from './PictureGrid.vue';
