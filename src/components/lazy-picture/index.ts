export { default as LazyPicture } from './LazyPicture.vue';
export { default as LowDataCell } from './LowDataCell.vue';
export { byteSize, pictureLabel, type PictureSize } from './pictureLabel';
