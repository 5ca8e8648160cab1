export { default as RequestDetail } from './RequestDetail.vue';
export { default as DetailSection } from './DetailSection.vue';
export type { DetailRow } from './detailRow';
export * from './useRequestDetail';
