export { default as ChatScroller } from './ChatScroller.vue';
export { default as ChatRow } from './ChatRow.vue';
