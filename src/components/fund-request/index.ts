export { default as FundRequest } from './FundRequest.vue';
