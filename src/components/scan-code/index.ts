export * from './scanCode';
export { default as ScanCodeIcon } from './ScanCodeIcon.vue';
