export { default as PayoutForm } from './PayoutForm.vue';
