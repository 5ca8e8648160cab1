export { default as VoteOptionList } from './VoteOptionList.vue';
export { default as VoteOptionsEditor } from './VoteOptionsEditor.vue';
