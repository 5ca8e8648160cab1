export { default as ExamineRecord } from './ExamineRecord.vue';
export * from './useExamineRecord';
