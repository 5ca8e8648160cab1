export { default as StagedList } from './StagedList.vue';
export {
  useStagedRows,
  STAGING,
  type RowBlock,
  type StagedRows,
  type StagedRowsOptions,
} from './useStagedRows';
