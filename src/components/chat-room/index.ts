export { default as ChatScroller } from './ChatScroller.vue';
export { default as ChatRow } from './ChatRow.vue';
export { default as MessageMenu } from './MessageMenu.vue';
export { default as ComplaintDialog } from './ComplaintDialog.vue';
