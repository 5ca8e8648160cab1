export { default as ExamineList } from './ExamineList.vue';
export { default as StatusTabs } from './StatusTabs.vue';
export * from './useExamineList';
