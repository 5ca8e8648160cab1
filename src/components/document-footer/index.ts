export { default as DocumentFooter } from './DocumentFooter.vue';
