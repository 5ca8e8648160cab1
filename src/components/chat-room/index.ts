export { default as ChatScroller } from './ChatScroller.vue';
export { default as ChatRow } from './ChatRow.vue';
export { default as EmojiPanel } from './EmojiPanel.vue';
export { default as MorePanel } from './MorePanel.vue';
export { default as HoldToTalk } from './HoldToTalk.vue';
