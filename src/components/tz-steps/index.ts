export { default as TzSteps } from './tz-steps.vue';
