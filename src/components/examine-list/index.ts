export { default as ExamineList } from './ExamineList.vue';
export * from './useExamineList';
