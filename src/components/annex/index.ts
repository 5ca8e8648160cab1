export { default as AnnexRows } from './AnnexRows.vue';
export { default as DocumentRows } from './DocumentRows.vue';
export * from './annex';
