export { default as DialogPopup } from './DialogPopup.vue';
