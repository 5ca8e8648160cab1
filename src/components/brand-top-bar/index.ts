export { default as BrandTopBar } from './BrandTopBar.vue';
