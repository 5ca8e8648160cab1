export { default as VoteOptionList } from './VoteOptionList.vue';
