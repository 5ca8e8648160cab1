export { default as AnnexRows } from './AnnexRows.vue';
export * from './annex';
