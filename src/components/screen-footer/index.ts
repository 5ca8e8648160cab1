export { default as ScreenFooter } from './ScreenFooter.vue';
export { default as BackHomeButton } from './BackHomeButton.vue';
export { default as BackButton } from './BackButton.vue';
export { default as BackFooter } from './BackFooter.vue';
export { default as BackHomeFooter } from './BackHomeFooter.vue';
export { HOME_ROUTE, backHome } from './home';
